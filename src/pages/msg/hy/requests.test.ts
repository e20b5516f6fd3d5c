// Adding a friend by phone number and answering the requests, acted out by both accounts.
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, stopAllApps, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { urlOf } from '../../../api/endpoints'
import { settings } from '../../../settings'

const ME = 1001
const PEER = 1003 // 豆豆妈, 13500135000, no friend of mine yet
const PEER_PHONE = '13500135000'

const pushes = (app: AppDriver) => app.requests((r) => r.url.startsWith(settings.pushUrl))

/**
 * Looks a number up through the page; the result row or the toast is there to check afterwards.
 */
async function lookUp(app: AppDriver, phone: string) {
  await app.type('[data-test=phone]', phone)
  await app.tap('搜索')
}

describe('adding a friend', () => {
  it('finds the user by phone, files the request, raises their flag, sends one notice and goes back 2000 ms later', async () => {
    // Gives the peer a device; without a push id no notice is sent.
    db.pushClientIds.set(PEER, ['cid-peer'])
    // Opened from the list, so that going back has a page to return to.
    const app = await bootAs(ME, '/pages/msg/hy/indexes')
    await app.tap('添加好友')
    await lookUp(app, PEER_PHONE)
    expect(app.requests('getUserInfoByPhone')[0].query).toEqual({ mobile: PEER_PHONE })
    expect(app.$('[data-test=found-user]')!.textContent).toContain('豆豆妈')
    await app.tap('加好友')
    expect(app.requests('addHY')[0].body).toEqual({ user_id: String(ME), hy_id: String(PEER) })
    // The id is the peer's and not the caller's: 1 marks the other account as having a new
    // request. That account sets it back to 0 by opening its own requests page.
    expect(app.requests('updateHYstatus')[0].body).toEqual({ id: String(PEER), hy_ts_status: '1' })
    expect(app.toasts()).toEqual(['申请加成功'])
    expect(pushes(app)).toHaveLength(1)
    expect(pushes(app)[0].body).toEqual({
      cids: ['cid-peer'],
      title: 'Quorlen',
      content: '你好，我是小橘的铲屎官',
      data: { url: '', data: '' },
    })
    expect(userById(PEER)!.hy_ts_status).toBe(1)
    // 1900 + 100 brackets the 2000 ms wait: the page is still there just before and gone at the
    // end.
    await app.advance(1900)
    expect(app.route()).toBe('pages/msg/hy/addhy')
    await app.advance(100)
    expect(app.route()).toBe('pages/msg/hy/indexes')
  })

  it('a second tap while the request runs files nothing more', async () => {
    server.use(
      http.post(urlOf('addHY'), async () => {
        // Keeps the request open while the second click arrives.
        await delay(500)
        return HttpResponse.json({ code: 200, msg: 'ok' })
      }),
    )
    const app = await bootAs(ME, '/pages/msg/hy/addhy')
    await lookUp(app, PEER_PHONE)
    // The button is fetched once and clicked twice without waiting, so the guard has to work
    // before the page is drawn again.
    const btn = app.find('加好友')!
    btn.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    btn.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.advance(600)
    // By now the reply is in, 600 ms against its 500, but the wait before going back is still
    // running. A further tap must file nothing either, and a button that cannot be tapped is fine
    // too, hence the swallowed rejection.
    await app.tap('加好友').catch(() => undefined)
    expect(app.requests('addHY')).toHaveLength(1)
  })

  // The last column is the expected toasts. A refusal shows its msg, while a 200 reply without a
  // user or with an empty nickname stays silent; none of them leaves a row to tap.
  it.each([
    ['a refusal', { code: 404, msg: '该用户不存在' }, ['该用户不存在']],
    ['a user without a nickname', { code: 200, msg: 'ok', data: { id: 1003, nickname: '', avatar: '' } }, []],
    ['no user', { code: 200, msg: 'ok', data: null }, []],
  ])('a lookup answered with %s shows no row', async (_name, reply, toasts) => {
    server.use(http.get(urlOf('getUserInfoByPhone'), () => HttpResponse.json(reply)))
    const app = await bootAs(ME, '/pages/msg/hy/addhy')
    await lookUp(app, PEER_PHONE)
    expect(app.$('[data-test=found-user]')).toBeNull()
    expect(app.toasts()).toEqual(toasts)
  })

  it('a second lookup hides the first result at once; a refused request shows its msg and stays', async () => {
    const app = await bootAs(ME, '/pages/msg/hy/addhy')
    await lookUp(app, '13400134000') // already my friend
    expect(app.$('[data-test=found-user]')).not.toBeNull()
    server.use(
      http.get(urlOf('getUserInfoByPhone'), async () => {
        // Leaves time to look at the page between sending the second lookup and its answer.
        await delay(1000)
        return HttpResponse.json({ code: 404, msg: '该用户不存在' })
      }),
    )
    await app.type('[data-test=phone]', '13400134001')
    app.find('搜索')!.click()
    // Settles the page without reaching the 1000 ms reply, so the old row must vanish on sending.
    // Otherwise a tap could add the person found by the earlier number.
    await app.idle()
    expect(app.$('[data-test=found-user]')).toBeNull()
    await app.advance(1000)
    // Brings back the mock's own lookup, so that the friend is found again and the refusal comes
    // from addHY.
    server.resetHandlers()
    await lookUp(app, '13400134000')
    await app.tap('加好友')
    // Toasts add up over the test: the first belongs to the delayed lookup, the second to the
    // refused request.
    expect(app.toasts()).toEqual(['该用户不存在', '你们已经是好友了'])
    // Past the 2000 ms after which a filed request goes back, so staying here shows that no such
    // timer was started.
    await app.advance(3000)
    expect(app.route()).toBe('pages/msg/hy/addhy')
  })

  it('a peer without devices gets no notice, and the page still goes back', async () => {
    // With no push ids the notice is skipped, but the timer for going back must run all the same.
    db.pushClientIds.delete(PEER)
    const app = await bootAs(ME, '/pages/msg/hy/indexes')
    await app.tap('添加好友')
    await lookUp(app, PEER_PHONE)
    await app.tap('加好友')
    expect(pushes(app)).toHaveLength(0)
    await app.advance(2000)
    expect(app.route()).toBe('pages/msg/hy/indexes')
  })
})

describe('the new friends', () => {
  it('lists the requests and clears the own flag on opening; agreeing sends one notice and the friend is listed', async () => {
    db.pushClientIds.set(1115, ['cid-1115'])
    const app = await bootAs(ME, '/pages/msg/hy/indexes')
    await app.tap('新的好友')
    // This time the id is the own one and the value 0, the counterpart of the 1 set by whoever
    // files a request.
    expect(app.requests('updateHYstatus')[0].body).toEqual({ id: String(ME), hy_ts_status: '0' })
    expect(userById(ME)!.hy_ts_status).toBe(0)
    // A function, so that each call reads the page anew; it is used before and after the answer.
    const rows = () => app.all('[data-test=request-row]').map((r) => r.querySelector('.new__name')!.textContent)
    expect(rows()).toEqual([userById(1115)!.nickname, userById(1118)!.nickname])
    await app.tap(app.all('[data-test=request-row]')[0].querySelector('.new__btn--yes')!)
    const req = db.friendRequests.find((r) => r.user_id === 1115 && r.hy_id === ME)!
    // Status 1 agrees and 3 refuses. The request row is named by id, with the own account as
    // user_id and the asker as hy_id, the reverse of how the row stores them.
    expect(app.requests('yzHy')[0].query).toEqual({ id: String(req.id), user_id: String(ME), hy_id: '1115', status: '1' })
    expect(app.toasts()).toEqual(['操作成功'])
    expect(pushes(app).map((p) => p.body)).toEqual([
      { cids: ['cid-1115'], title: 'Quorlen', content: '你好，我是小橘的铲屎官', data: { url: '', data: '' } },
    ])
    // The answered request leaves the list and the other one stays.
    expect(rows()).toEqual([userById(1118)!.nickname])
  })

  it('refusing sends no notice and drops the row; a refused answer shows its msg and keeps the rows', async () => {
    db.pushClientIds.set(1115, ['cid-1115'])
    const app = await bootAs(ME, '/pages/msg/hy/newhy')
    await app.tap(app.all('[data-test=request-row]')[0].querySelector('.new__btn--no')!)
    expect(app.requests('yzHy')[0].query.status).toBe('3')
    expect(pushes(app)).toHaveLength(0)
    expect(app.all('[data-test=request-row]')).toHaveLength(1)
    // Set after the first answer, which the mock itself has to accept. The refused one must leave
    // the remaining row in place so that it can be tried again.
    server.use(http.get(urlOf('yzHy'), () => HttpResponse.json({ code: 400, msg: '该申请不存在或已处理' })))
    await app.tap(app.all('[data-test=request-row]')[0].querySelector('.new__btn--yes')!)
    expect(app.toasts()).toEqual(['操作成功', '该申请不存在或已处理'])
    expect(app.all('[data-test=request-row]')).toHaveLength(1)
  })

  it('one answer per tap while one runs', async () => {
    server.use(
      http.get(urlOf('yzHy'), async () => {
        await delay(500)
        return HttpResponse.json({ code: 200, msg: 'ok' })
      }),
    )
    const app = await bootAs(ME, '/pages/msg/hy/newhy')
    // The two clicks hit different rows and opposite answers, so the guard has to cover the whole
    // page and not one row.
    const btn = app.all('[data-test=request-row]')[0].querySelector<HTMLElement>('.new__btn--yes')!
    btn.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    app
      .all('[data-test=request-row]')[1]
      .querySelector<HTMLElement>('.new__btn--no')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.advance(600)
    expect(app.requests('yzHy')).toHaveLength(1)
  })

  it('with no request shows "您没有新的好友哦" and still clears the flag', async () => {
    // Status 0 marks a request still waiting. Filtering these out empties the page but keeps the
    // accepted friendships.
    db.friendRequests = db.friendRequests.filter((r) => r.status !== 0)
    const app = await bootAs(ME, '/pages/msg/hy/newhy')
    expect(app.text()).toContain('您没有新的好友哦')
    expect(app.requests('updateHYstatus')).toHaveLength(1)
  })

  it.each([
    ['usermsg', () => HttpResponse.error()],
    ['usermsg', () => HttpResponse.json({ code: 500, msg: '忙' })],
    ['getNewHYList', () => HttpResponse.json({ code: 500, msg: '忙' })],
    ['getNewHYList', () => HttpResponse.error()],
  ] as const)(
    'a failed %s is a failed load, never "您没有新的好友哦"; the retry asks for what failed and lists the requests',
    async (key, answer) => {
      // http.all matches any method, so the same line serves each endpoint in the table. With
      // once, the retry gets the mock's own answer.
      server.use(http.all(urlOf(key), answer, { once: true }))
      const app = await bootAs(ME, '/pages/msg/hy/newhy')
      expect(app.$('[data-test=load-failed]')).not.toBeNull()
      expect(app.text()).not.toContain('您没有新的好友哦')
      // Counted before the retry and compared as a difference, so the case does not depend on how
      // often the boot itself asked.
      const sent = app.requests(key).length
      await app.tap('点击重试')
      expect(app.requests(key)).toHaveLength(sent + 1)
      expect(app.all('[data-test=request-row]').length).toBeGreaterThan(0)
      // One clearing over the failed load and the retry together.
      expect(app.requests('updateHYstatus')).toHaveLength(1)
    },
  )

  it('the other account agrees: the requester then lists the new friend', async () => {
    const asker = await bootAs(ME, '/pages/msg/hy/addhy')
    await lookUp(asker, PEER_PHONE)
    await asker.tap('加好友')
    // The accounts act one after the other: each app is stopped before the next account signs in,
    // while the mock database carries the request over.
    await stopAllApps()
    const peer = await bootAs(PEER, '/pages/msg/hy/newhy')
    await peer.tap(peer.all('[data-test=request-row]')[0].querySelector('.new__btn--yes')!)
    await stopAllApps()
    // A fresh boot loads the list from the database, where the peer's consent has turned the
    // request into a friendship.
    const again = await bootAs(ME, '/pages/msg/hy/indexes')
    expect(again.all('[data-test=friend-row]').map((r) => r.textContent!.trim())).toContain('豆豆妈')
  })
})
