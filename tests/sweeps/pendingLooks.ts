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
  'pages/index/public/list/list@1001 · gongyilist GET': 'the charity event shows no failed load: not wrapped yet',
  'pages/index/public/list/list@guest · gongyilist GET': 'the charity event shows no failed load: not wrapped yet',
  'pages/mine/fans/fans@1001 · fslist':
    'the fans load behind the follows tab shown; opening their tab loads them again and shows how that went',
  'pages/mine/mycollect/mycollect@1001 · ccardlist':
    'the "暂无收藏" toast on any refusal is the specified word and stays; the failed-load row beside it is right',
  'pages/mine/myhome/myhome?id=1002@1001 · cusinfo': 'a personal page shows "用户还没有发帖哦～" beside the failed-load row',
  'pages/mine/myhome/myhome?id=1002@1001 · myfabu': 'a personal page shows "用户还没有发帖哦～" beside the failed-load row',
  'pages/msg/hy/indexes@1001 · getNewHYList': 'only the new-request count: a failed count leaves its badge unlit',
  'pages/msg/msg@1001 · getMessageList': 'the messages tab shows "暂无数据" for a failed load: not wrapped yet',
  'pages/msg/msg@2001 · getMessageList_skeeper': 'the messages tab shows "暂无数据" for a failed load: not wrapped yet',
  'pages/msg/msgdetail/msgdetail?id=901&type=3&mid=1001&sid=301@1001 · getMessageDetail': 'a thread shows no failed load: not wrapped yet',
  'pages/msg/msgdetail/msgdetail?id=901&type=3&mid=1001&sid=301@2001 · getMessageDetail': 'a thread shows no failed load: not wrapped yet',
  'pages/post/postdetails/postdetails?id=176@1001 · cardmsg': 'the post details load path is mended on the owner branch',
  'pages/post/postdetails/postdetails?id=176@guest · cardmsg1': 'the post details load path is mended on the owner branch',
  'pages/post/postdetails/sliderVideo?id=176@1001 · cardlist': 'the slider load path is mended on the owner branch (muting, paging)',
  'pages/post/postdetails/sliderVideo?id=176@1001 · cardmsg': 'the slider load path is mended on the owner branch (muting, paging)',
  'pages/post/postdetails/sliderVideo?id=176@guest · cardmsg': 'the slider load path is mended on the owner branch (muting, paging)',
  'pages/shop/detail/detail?id=501@1001 · clist': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@1001 · goodsEvaluate': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@1001 · goodsdetail': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@2001 · clist': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@2001 · goodsEvaluate': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@2001 · goodsdetail': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@guest · clist': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/detail/detail?id=501@guest · goodsdetail': 'goods details and reviews ("暂无评论") show no failed load: not wrapped yet',
  'pages/shop/order/order?sum=2&id=501@1001 · goodsdetail': 'the checkout shows no failed goods load: not wrapped yet',
  'pages/shop/shop@1001 · brand': 'the shop tab shows no failed brand or category load: not wrapped yet',
  'pages/shop/shop@1001 · shoplei': 'the shop tab shows no failed brand or category load: not wrapped yet',
  'pages/shop/shop@guest · brand': 'the shop tab shows no failed brand or category load: not wrapped yet',
  'pages/shop/shop@guest · shoplei': 'the shop tab shows no failed brand or category load: not wrapped yet',
  'pages/shop/tggoods/tggoods@1001 · brand': 'the group-buy goods show no failed brand or category load: not wrapped yet',
  'pages/shop/tggoods/tggoods@1001 · shoplei': 'the group-buy goods show no failed brand or category load: not wrapped yet',
  'pages/shop/tggoods/tggoods@guest · brand': 'the group-buy goods show no failed brand or category load: not wrapped yet',
  'pages/shop/tggoods/tggoods@guest · shoplei': 'the group-buy goods show no failed brand or category load: not wrapped yet',
  'pages/store/store@1001 · storemsg': 'the store tab shows no failed store record load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@1003 · shopkeeper_comment':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@1003 · storemsg':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@1003 · tuantic':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@2001 · shopkeeper_comment':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@2001 · storemsg':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/store/storeinfo/storeinfo?id=301&distance=0&store_type=2&type=1@2001 · tuantic':
    'store details, vouchers and reviews show no failed load: not wrapped yet',
  'pages/storecenter/accountbook/accountbook?type=1@2001 · zhangben': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/client/clientmanage@2001 · kehufenzu': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/client/groupmanage@2001 · kehufenzu': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/deposit/deposit@2001 · yongji': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/editshopkeeper/editshopkeeper?type=1@2001 · dianmsg': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/editshopkeeper/editshopkeeper?type=1@2001 · shop_type': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/joinshopkeeper/joinshopkeeper@1003 · shop_type': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/posttg/posttg@2001 · dianticklist': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/storecenter@2001 · kehufenzu': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/storecenter@2001 · ticketnum': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/storecenter@2001 · yongji': 'the store console pages show no failed load: not wrapped yet',
  'pages/storecenter/voucher/voucher@2001 · dianticklist': 'the store console pages show no failed load: not wrapped yet',
}
