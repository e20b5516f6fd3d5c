// Pages opened by their address (a reload, a shared link, a bookmark) stand alone on the stack:
// each offers the way to the home tab, from the title bar or from the page's own back control.
import { openAt, onPage, signedInAtHome, waitForStack } from './lib/phone.mjs'

export const name = 'home way'

const HOME = 'pages/index/indexnvue'

export const cases = [
  {
    name: 'post details, goods detail and settings opened by address reach the home tab',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await signedInAtHome(page, baseUrl, '13800138000')
      for (const [route, query, ready] of [
        ['pages/post/postdetails/postdetails', '?id=1', '.q-titlebar__title'],
        ['pages/shop/detail/detail', '?id=501', '.detail__swipe'],
        ['pages/mine/setting/setting', '', '.q-titlebar__title'],
      ]) {
        await openAt(page, baseUrl, route + query)
        await waitForStack(page, [route])
        await onPage(page, route).locator(ready).first().waitFor({ state: 'visible' })
        await shot(page)
        await onPage(page, route).getByRole('button', { name: '返回首页' }).first().tap()
        await waitForStack(page, [HOME])
        await onPage(page, HOME).locator('.van-tabbar-item', { hasText: '社区' }).waitFor({ state: 'visible' })
      }
    },
  },
  {
    name: 'a guest sent to sign-in by 我的 goes back to browsing',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage()
      await page.goto(`${baseUrl}/#/${HOME}`)
      await waitForStack(page, [HOME])
      await onPage(page, HOME).locator('.van-tabbar-item', { hasText: '我的' }).tap()
      await waitForStack(page, ['pages/login/login'])
      await shot(page)
      await onPage(page, 'pages/login/login').getByRole('button', { name: '返回首页' }).tap()
      await waitForStack(page, [HOME])
    },
  },
]
