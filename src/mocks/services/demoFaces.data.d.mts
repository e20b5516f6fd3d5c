/**
 * Types the plain JavaScript face table, narrowing kind to two literals.
 */
export declare const DEMO_FACES: { file: string; ground: number[]; kind: 'cat' | 'dog'; breed: string; score: number }[]
