// Runs of the bad-reply sweep that fail on the pages as they stand, as "page@who · endpoint · form",
// each with what it leaves behind. They count as known instead of failing the suite; a listed run
// that passes fails it, so the list only shrinks as the pages are mended. Keep it empty when you can.
export const KNOWN_FAULTS: readonly string[] = []
