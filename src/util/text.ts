// Small rules about typed text that more than one area applies.

/** Whether a text holds nothing but blanks (or nothing at all): such a text is never sent. */
export const isBlankText = (v: unknown): boolean => typeof v !== 'string' || v.trim() === ''
