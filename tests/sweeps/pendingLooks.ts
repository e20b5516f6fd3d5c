// How a failed opening reply looks: the endpoints that are never a page's content, and the
// pages that do not say yet that their opening reply failed, each with why. A listed page that
// comes to look right fails the sweep, so the table only shrinks.

/** Endpoint → why no page shows it as its content; a page that does names it in its row's `opensOn`. */
export const ASIDE_REPLIES: Readonly<Record<string, string>> = {
  getRongInfo: 'the IM sign-in token: a chat that cannot sign in says so when it is opened',
  getRongUserInfo: "IM peers' names and avatars: rows keep what they hold",
  getUnread_num: 'the unread count only lights a dot',
  getUserPushClientid: "a peer's push address, asked for a push after a send",
  postUserPushClientid: "this device's push address, sent on open",
  postIsRead: 'marks messages read; nothing is shown from it',
  postRead: 'marks a thread read; nothing is shown from it',
  updateHYstatus: 'marks friend requests seen; nothing is shown from it',
  getEdition: 'the app version check: a dialog at most',
  getGXLog: 'on tab pages and settings the update log only lights the version dot (the update log page names it)',
  getLXGiftInfo: 'the new-user gift banner beside the content',
  getRuzhuImg: 'the join banner picture',
  labellist: 'the label choices of a form',
  lunbohome: "the home carousel above the feed, which is the page's content",
  usermsg: "the user's own record, refreshed aside on most pages (a page that shows it names it)",
  getPetSystem: 'system settings pages pick a text from (the document pages name it)',
  addlist: 'the default address beside goods and the cart (the address page names it)',
}

/** "page@who · endpoint" → why its failure does not show yet. */
export const PENDING_LOOKS: Readonly<Record<string, string>> = {
  'pages/mine/fans/fans@1001 · fslist':
    'the fans load behind the follows tab shown; opening their tab loads them again and shows how that went',
  'pages/mine/mycollect/mycollect@1001 · ccardlist':
    'the "暂无收藏" toast on any refusal is the specified word and stays; the failed-load row beside it is right',
}
