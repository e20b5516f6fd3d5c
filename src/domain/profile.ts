// The profile form's rules: which nicknames are still the sign-up's placeholders, and which
// label a form starts with.
import type { UserLabel } from '../api/records'
import { text } from './read'

/** Nicknames a new account is given before the user chooses one. */
export const PLACEHOLDER_NICKNAMES: readonly string[] = ['微信用户', 'App用户']

/** The labels worth showing: rows with a whole-number id and a name. */
export function readLabels(rows: readonly Record<string, unknown>[]): UserLabel[] {
  return rows.flatMap((r) => {
    const id = Number(r.id)
    const name = text(r.name)
    return Number.isInteger(id) && name ? [{ id, name }] : []
  })
}

/**
 * The position of the label a form starts with: the user's own label where the list has it, so
 * a save keeps it; else the first. -1 for an empty list.
 */
export function startingLabel(labels: readonly UserLabel[], own: unknown): number {
  if (!labels.length) return -1
  const at = labels.findIndex((l) => String(l.id) === String(own ?? ''))
  return at >= 0 ? at : 0
}
