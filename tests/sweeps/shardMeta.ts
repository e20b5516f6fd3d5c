// What each share of the bad-reply sweep hands its reporter.
export interface BadReplyCounts {
  runs: number
  /** Runs with a fault KNOWN_FAULTS does not list, or listed runs that no longer fail. */
  failed: number
  /** Listed runs that fail as listed. */
  known: number
}

declare module 'vitest' {
  interface TaskMeta {
    badReplies?: BadReplyCounts
  }
}
