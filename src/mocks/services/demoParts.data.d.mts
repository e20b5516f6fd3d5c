/**
 * Types the photo table; part is null when no body part is shown.
 */
export declare const DEMO_PART_PHOTOS: {
  file: string
  ground: number[]
  part: number | null
  gate: boolean
  results: [string, number][]
}[]
