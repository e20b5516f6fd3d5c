// The invite campaign's rules on the page: the invite count, the reward tier and the link.

/** The count as a whole number ("12" counts as 12); 0 for anything else. */
export function inviteCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * The reward tier of a count. Below five there is none: a count of one to four after a claim
 * (the back end resets the count) must not leave the tier of the claim just made in place.
 */
export function giftStatus(count: number): 0 | 1 | 2 | 3 | 4 {
  if (count >= 100) return 4
  if (count >= 50) return 3
  if (count >= 20) return 2
  if (count >= 5) return 1
  return 0
}

/** The campaign web page followed directly by the inviter's id. */
export const inviteLink = (webUrl: string, userId: number): string => `${webUrl}?fuser_id=${userId}`
