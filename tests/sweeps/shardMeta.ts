// What each share of the bad-reply sweep, and each row of the double-tap sweep, hands its reporter.
export interface BadReplyCounts {
  runs: number
  /** Runs with a fault KNOWN_FAULTS does not list, or listed runs that no longer fail. */
  failed: number
  /** Listed runs that fail as listed. */
  known: number
}

/** What each row of the double-tap sweep hands its reporter. */
export interface DoubleTapCounts {
  runs: number
  failed: number
}

declare module 'vitest' {
  interface TaskMeta {
    badReplies?: BadReplyCounts
    doubleTaps?: DoubleTapCounts
  }
}
