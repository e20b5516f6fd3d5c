// Runs of the bad-reply sweep that fail on the pages as they stand, as "page@who · endpoint · form",
// each with what it leaves behind. They count as known instead of failing the suite; a listed run
// that passes fails it, so the list only shrinks as the pages are mended. Keep it empty when you can.
export const KNOWN_FAULTS: readonly string[] = [
  // pages/index/aqpost/aqpostNvue@1001
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · not-json', // empty toast
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · html-200', // empty toast
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · null', // empty toast
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · {}', // empty toast
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · bad-rows', // a loading row left showing; uncaught TypeError: Cannot read properties of null (reading "title")
  'pages/index/aqpost/aqpostNvue@1001 · cardlist · html-500', // empty toast
  // pages/index/indexnvue@1001
  'pages/index/indexnvue@1001 · cardlist · not-json', // empty toast
  'pages/index/indexnvue@1001 · cardlist · html-200', // empty toast
  'pages/index/indexnvue@1001 · cardlist · null', // empty toast
  'pages/index/indexnvue@1001 · cardlist · {}', // empty toast
  'pages/index/indexnvue@1001 · cardlist · bad-rows', // a loading row left showing; uncaught TypeError: Cannot read properties of null (reading "title")
  'pages/index/indexnvue@1001 · cardlist · html-500', // empty toast
  'pages/index/indexnvue@1001 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@1001 · lunbohome · not-json', // empty toast
  'pages/index/indexnvue@1001 · lunbohome · html-200', // empty toast
  'pages/index/indexnvue@1001 · lunbohome · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@1001 · lunbohome · {}', // empty toast
  'pages/index/indexnvue@1001 · lunbohome · bad-rows', // a loading row left showing; stuck: the feed shows no post after a new search; uncaught (Vue) [Vue warn]: Unhandled error during execution of component update; uncaught (Vue) [Vue warn]: Unhandled error during execution of render function; uncaught TypeError: Cannot destructure property "type" of "vnode" as it is null.; uncaught TypeError: Cannot read properties of null (reading "id")
  'pages/index/indexnvue@1001 · lunbohome · html-500', // empty toast
  'pages/index/indexnvue@1001 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  // pages/index/indexnvue@1002
  'pages/index/indexnvue@1002 · addNCGift · not-json', // empty toast
  'pages/index/indexnvue@1002 · addNCGift · html-200', // empty toast
  'pages/index/indexnvue@1002 · addNCGift · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@1002 · addNCGift · {}', // empty toast
  'pages/index/indexnvue@1002 · addNCGift · html-500', // empty toast
  'pages/index/indexnvue@1002 · cardlist · not-json', // empty toast
  'pages/index/indexnvue@1002 · cardlist · html-200', // empty toast
  'pages/index/indexnvue@1002 · cardlist · null', // empty toast
  'pages/index/indexnvue@1002 · cardlist · {}', // empty toast
  'pages/index/indexnvue@1002 · cardlist · bad-rows', // a loading row left showing; uncaught TypeError: Cannot read properties of null (reading "title")
  'pages/index/indexnvue@1002 · cardlist · html-500', // empty toast
  'pages/index/indexnvue@1002 · getGXLog · null', // uncaught TypeError: Cannot read properties of null (reading "data")
  'pages/index/indexnvue@1002 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@1002 · lunbohome · not-json', // empty toast
  'pages/index/indexnvue@1002 · lunbohome · html-200', // empty toast
  'pages/index/indexnvue@1002 · lunbohome · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@1002 · lunbohome · {}', // empty toast
  'pages/index/indexnvue@1002 · lunbohome · bad-rows', // a loading row left showing; stuck: the feed shows no post after a new search; uncaught (Vue) [Vue warn]: Unhandled error during execution of component update; uncaught (Vue) [Vue warn]: Unhandled error during execution of render function; uncaught TypeError: Cannot destructure property "type" of "vnode" as it is null.; uncaught TypeError: Cannot read properties of null (reading "id")
  'pages/index/indexnvue@1002 · lunbohome · html-500', // empty toast
  'pages/index/indexnvue@1002 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  // pages/index/indexnvue@guest
  'pages/index/indexnvue@guest · cardlist1 · not-json', // empty toast
  'pages/index/indexnvue@guest · cardlist1 · html-200', // empty toast
  'pages/index/indexnvue@guest · cardlist1 · null', // empty toast
  'pages/index/indexnvue@guest · cardlist1 · {}', // empty toast
  'pages/index/indexnvue@guest · cardlist1 · bad-rows', // a loading row left showing; uncaught TypeError: Cannot read properties of null (reading "title")
  'pages/index/indexnvue@guest · cardlist1 · html-500', // empty toast
  'pages/index/indexnvue@guest · lunbohome · not-json', // empty toast
  'pages/index/indexnvue@guest · lunbohome · html-200', // empty toast
  'pages/index/indexnvue@guest · lunbohome · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/indexnvue@guest · lunbohome · {}', // empty toast
  'pages/index/indexnvue@guest · lunbohome · bad-rows', // a loading row left showing; stuck: the feed shows no post after a new search; uncaught (Vue) [Vue warn]: Unhandled error during execution of component update; uncaught (Vue) [Vue warn]: Unhandled error during execution of render function; uncaught TypeError: Cannot destructure property "type" of "vnode" as it is null.; uncaught TypeError: Cannot read properties of null (reading "id")
  'pages/index/indexnvue@guest · lunbohome · html-500', // empty toast
  // pages/index/public/list/list@1001
  'pages/index/public/list/list@1001 · gongyilist GET · not-json', // empty toast
  'pages/index/public/list/list@1001 · gongyilist GET · html-200', // empty toast
  'pages/index/public/list/list@1001 · gongyilist GET · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/public/list/list@1001 · gongyilist GET · {}', // empty toast
  'pages/index/public/list/list@1001 · gongyilist GET · html-500', // empty toast
  'pages/index/public/list/list@1001 · gongyilist POST · not-json', // empty toast
  'pages/index/public/list/list@1001 · gongyilist POST · html-200', // empty toast
  'pages/index/public/list/list@1001 · gongyilist POST · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/public/list/list@1001 · gongyilist POST · {}', // empty toast
  'pages/index/public/list/list@1001 · gongyilist POST · html-500', // empty toast
  // pages/index/public/list/list@guest
  'pages/index/public/list/list@guest · gongyilist GET · not-json', // empty toast
  'pages/index/public/list/list@guest · gongyilist GET · html-200', // empty toast
  'pages/index/public/list/list@guest · gongyilist GET · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/public/list/list@guest · gongyilist GET · {}', // empty toast
  'pages/index/public/list/list@guest · gongyilist GET · html-500', // empty toast
  'pages/index/public/list/list@guest · gongyilist POST · not-json', // empty toast
  'pages/index/public/list/list@guest · gongyilist POST · html-200', // empty toast
  'pages/index/public/list/list@guest · gongyilist POST · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/index/public/list/list@guest · gongyilist POST · {}', // empty toast
  'pages/index/public/list/list@guest · gongyilist POST · html-500', // empty toast
  // pages/index/public/publicNvue@1001
  'pages/index/public/publicNvue@1001 · cardlist · not-json', // empty toast
  'pages/index/public/publicNvue@1001 · cardlist · html-200', // empty toast
  'pages/index/public/publicNvue@1001 · cardlist · null', // empty toast
  'pages/index/public/publicNvue@1001 · cardlist · {}', // empty toast
  'pages/index/public/publicNvue@1001 · cardlist · bad-rows', // a loading row left showing; uncaught TypeError: Cannot read properties of null (reading "title")
  'pages/index/public/publicNvue@1001 · cardlist · html-500', // empty toast
  // pages/login/login@guest
  'pages/login/login@guest · login · not-json', // empty toast
  'pages/login/login@guest · login · html-200', // empty toast
  'pages/login/login@guest · login · {}', // empty toast
  'pages/login/login@guest · login · wrong-type', // says "登录成功"
  'pages/login/login@guest · login · bad-rows', // says "登录成功"
  'pages/login/login@guest · login · html-500', // empty toast
  'pages/login/login@guest · postSMSClient · null', // stuck: nothing to tap: 发送验证码; uncaught TypeError: Cannot read properties of null (reading "code")
  // pages/mine/mine@1001
  'pages/mine/mine@1001 · getLXGiftInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@1001 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@1001 · labellist · not-json', // empty toast
  'pages/mine/mine@1001 · labellist · html-200', // empty toast
  'pages/mine/mine@1001 · labellist · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@1001 · labellist · {}', // empty toast
  'pages/mine/mine@1001 · labellist · wrong-type', // uncaught TypeError: (res.data ?? []).find is not a function
  'pages/mine/mine@1001 · labellist · bad-rows', // uncaught TypeError: Cannot read properties of null (reading "id")
  'pages/mine/mine@1001 · labellist · html-500', // empty toast
  'pages/mine/mine@1001 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  // pages/mine/mine@2001
  'pages/mine/mine@2001 · getLXGiftInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@2001 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@2001 · labellist · not-json', // empty toast
  'pages/mine/mine@2001 · labellist · html-200', // empty toast
  'pages/mine/mine@2001 · labellist · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/mine/mine@2001 · labellist · {}', // empty toast
  'pages/mine/mine@2001 · labellist · wrong-type', // uncaught TypeError: (res.data ?? []).find is not a function
  'pages/mine/mine@2001 · labellist · bad-rows', // uncaught TypeError: Cannot read properties of null (reading "id")
  'pages/mine/mine@2001 · labellist · html-500', // empty toast
  'pages/mine/mine@2001 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  // pages/msg/msg@1001
  'pages/msg/msg@1001 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/msg/msg@1001 · usermsg · not-json', // empty toast
  'pages/msg/msg@1001 · usermsg · html-200', // empty toast
  'pages/msg/msg@1001 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/msg/msg@1001 · usermsg · {}', // empty toast
  'pages/msg/msg@1001 · usermsg · html-500', // empty toast
  // pages/post/post?type=image@1001
  'pages/post/post?type=image@1001 · release · not-json', // empty toast
  'pages/post/post?type=image@1001 · release · html-200', // empty toast
  'pages/post/post?type=image@1001 · release · {}', // empty toast
  'pages/post/post?type=image@1001 · release · html-500', // empty toast
  // pages/store/store@1001
  'pages/store/store@1001 · getRongInfo · null', // uncaught TypeError: Cannot read properties of null (reading "code")
  'pages/store/store@1001 · usermsg · null', // uncaught TypeError: Cannot read properties of null (reading "code")
]
