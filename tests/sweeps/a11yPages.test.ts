/*
 * Holds the accessibility sweep's tables against the app's route table and against each other
 * without opening a page, so a route without a row, or a row naming an unknown person, shows up
 * here by its name.
 */
import { describe, expect, it } from 'vitest'
import { A11Y_EXCEPTIONS, A11Y_PAGES, PEOPLE } from '../a11y/pages.mjs'
import { ROUTES, findRoute } from '../../src/routes'

describe('the accessibility sweep table', () => {
  it('opens every route of the app, and only routes that exist', () => {
    // The query is cut off, so rows that open one page with different queries count as one route.
    const swept = new Set(A11Y_PAGES.map((r) => r.route.split('?')[0]))
    expect(ROUTES.map((r) => r.route).filter((r) => !swept.has(r))).toEqual([])
    expect([...swept].filter((r) => !findRoute(r))).toEqual([])
  })

  it('names a person the sweep can sign in as for each row', () => {
    expect(A11Y_PAGES.filter((r) => !(r.who in PEOPLE))).toEqual([])
  })

  it('opens a popup of each kind', () => {
    const kinds = new Set(A11Y_PAGES.flatMap((r) => (r.popup ? [r.popup.kind] : [])))
    for (const k of ['dialog', 'action sheet', 'picker', 'calendar', 'text-and-picture popup', 'own popup', 'bottom chooser'])
      expect(kinds).toContain(k)
  })

  it('gives every accepted finding a reason and a place', () => {
    for (const e of A11Y_EXCEPTIONS) {
      expect(e.reason.trim().length, e.rule).toBeGreaterThan(10)
      expect(e.route ?? e.target ?? e.popup, e.rule).toBeTruthy()
    }
  })
})
