/*
 * Drives the expert shop form on its two routes, settings and application, in a booted app whose
 * requests msw answers and whose records sit in the mock db. A test opens the form over the Mine
 * tab, fills it by input name, submits, then reads the recorded request body, the toasts and the
 * page stack. Replies are overridden before the step that triggers the request; an override marked
 * once gives way to the normal handler afterwards, which is how retries and second attempts
 * succeed. Several tests boot the app again to see what a save left behind, so stored data has to
 * outlive one boot.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { server } from '../../../mocks/node'
import { db } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { API } from '../../../api'
import { navigateTo } from '../../../platform/navigator'
import { uncodeUtf16 } from '../../../util'

const EDIT = '/pages/storecenter/editshopkeeper/editshopkeeper'
const JOIN = '/pages/storecenter/joinshopkeeper/joinshopkeeper'
/**
 * atob gives a string with one character per byte, so charCodeAt(0) turns each character back into
 * its byte. The upload test near the end relies on these bytes being accepted as a picture.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
)
const png = (name = 'p.png') => new File([PNG], name, { type: 'image/png' })
/**
 * Looks the record up on each call, so a read after a save sees the current row. One test also
 * writes to the returned object to prepare stored data before the form loads.
 */
const store301 = () => db.stores.find((s) => s.id === 301)!

/** Opens a form page over the Mine tab, as its openers do, so going back has somewhere to go. */
async function open(user: number, route: string): Promise<AppDriver> {
  // The tab is booted first and the form pushed on top, which gives a stack of two pages. Booting
  // straight into the form would leave nothing underneath for the checks on going back.
  const app = await bootAs(user, '/pages/mine/mine')
  await navigateTo(route as never)
  // Lets the opening requests settle. It doesn't wait out a delayed reply: the test with a 3000 ms
  // delay still finds the loading sign after this.
  await app.idle()
  return app
}

/**
 * Reads what the input shows, not what the form holds internally. It throws when the input is
 * absent, so call it only once the form has rendered.
 */
const value = (app: AppDriver, name: string) => (app.$(`[name=${name}]`) as HTMLInputElement).value
/**
 * Bodies of the requests recorded under that key, oldest first. An empty list is how tests prove
 * that the form sent nothing; index 0 is the first save and at(-1) the latest.
 */
const sentForm = (app: AppDriver, key: 'editdian' | 'dianzhu') => app.requests(key).map((r) => r.body as Record<string, string>)
const address = (app: AppDriver) => ['sheng', 'shi', 'qu', 'xxaddress'].map((n) => value(app, n))

/**
 * The comparison is with an input's value, which is a string whatever type the record uses, hence
 * String().
 */
const storePhone = () => String(db.stores.find((s) => s.id === 301)!.mobile)

async function typeAddress(app: AppDriver, parts: string[]) {
  // parts needs four entries in the order of these names, the same order address() reads back. For
  // example 浙江, 杭州, 西湖 and 文三路 88 号 are sent as one string, 浙江省杭州市西湖区文三路 88 号.
  for (const [i, n] of ['sheng', 'shi', 'qu', 'xxaddress'].entries()) await app.type(`[name=${n}]`, parts[i])
}

describe('store settings', () => {
  it('load the stored settings, save them, show "修改成功" and go back 2500 ms later', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    expect(app.requests('dianmsg')).toHaveLength(1)
    expect(value(app, 'shop_name')).toBe('暖爪宠物护理站')
    // The store's public phone, as the store details show it.
    expect(value(app, 'mobile')).toBe(storePhone())
    // The times are not read through a named input, so the check looks for them in the page text.
    expect(app.text()).toContain('09:00')
    expect(value(app, 'leixing')).toBe('猫舍')
    expect(app.all('[data-test=env]')).toHaveLength(1)
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    const [body] = sentForm(app, 'editdian')
    // Only the address was typed. The times and the range come from the loaded record, so this
    // also proves that a save carries over values nobody touched.
    expect(body).toMatchObject({
      address: '浙江省杭州市西湖区文三路 88 号',
      shop_activity_title: '09:00~21:00',
      ytime: '09:00~21:00',
      range: '西湖区 5 公里内',
    })
    expect(app.toasts()).toEqual(['修改成功'])
    // The save must reach the user's own expert record too, where type is the number 2, while form
    // bodies carry text.
    expect(userById(2001)!.shopkeeper_data).toMatchObject({ address: body.address, avatar: body.avatar, type: 2 })
    // The two steps bracket the 2500 ms wait: after 2400 ms the form is still on top, and after
    // 2600 ms in total it has gone.
    await app.advance(2400)
    expect(app.route()).toBe('pages/storecenter/editshopkeeper/editshopkeeper')
    await app.advance(200)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  // The first two rows send the same string yet must reload differently, 广东 against 广东省, so the
  // joined address alone can't tell what was typed. A marker is added only where the part doesn't
  // already end with it: 新区 stays as it is, while 省会路 becomes 省会路省.
  it.each([
    ['plain parts', ['广东', '深圳', '南山', '科技园1号'], '广东省深圳市南山区科技园1号'],
    ['parts typed with their own markers', ['广东省', '深圳市', '南山区', '科技园1号'], '广东省深圳市南山区科技园1号'],
    ['markers inside the parts and the detail', ['省会路', '市中', '新区', '区府路省道1号'], '省会路省市中市新区区府路省道1号'],
  ])('the address survives a save and a reload unchanged: %s', async (_name, parts, sent) => {
    const app = await open(2001, `${EDIT}?type=1`)
    await typeAddress(app, parts)
    await app.tap('确认提交')
    expect(sentForm(app, 'editdian')[0].address).toBe(sent)
    // A second boot loads the form from the stored record, so no value can come from the first
    // page's memory.
    const again = await open(2001, `${EDIT}?type=1`)
    expect(address(again)).toEqual(parts)
  })

  it.each([
    ['without type', ''],
    ['with type=2', '?type=2'],
  ])('opened %s it still loads first: while the load is on its way no form shows to save or pick into', async (_name, query) => {
    // There is no once here, so the slow reply stays in force until resetHandlers is called below.
    server.use(
      http.post(API.dianmsg, async () => {
        await delay(3000)
        return HttpResponse.json({ code: 200, msg: '', data: { shop_name: '旧店名' } })
      }),
    )
    const app = await open(2001, EDIT + query)
    // The count of loading signs doesn't matter, only that at least one shows.
    expect(app.all('.van-loading')).not.toHaveLength(0)
    // Nor can pictures be picked, which the stored ones would then come on top of.
    for (const control of ['[data-test=env-add]', '[data-test=avatar]', '[name=shop_name]']) expect(app.$(control)).toBeNull()
    expect(app.find('确认提交')).toBeNull()
    // Removing the override doesn't touch the request already under way: it still delivers 旧店名,
    // 100 ms before the clock step below ends.
    server.resetHandlers()
    await app.advance(3100)
    expect(value(app, 'shop_name')).toBe('旧店名')
  })

  it('the demo expert saves the stored settings untouched: the stored address is whole', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    // Nothing is typed in this test. If the stored address failed to split into four filled parts,
    // the untouched save would not go out whole.
    expect(address(app)).toEqual(['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['修改成功'])
    expect(sentForm(app, 'editdian')[0]).toMatchObject({ address: '浙江省杭州市西湖区文三路 88 号' })
  })

  it('a load that gets no reply says so with a retry; the retry asks again, and the values then reach the save', async () => {
    // HttpResponse.error() imitates a network failure, with no status and no body. Unlike a
    // refusal it has no message to show, so the page reports it and the toast list stays empty.
    server.use(http.post(API.dianmsg, () => HttpResponse.error(), { once: true }))
    const app = await open(2001, EDIT)
    expect(app.toasts()).toEqual([])
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.find('确认提交')).toBeNull()
    expect(app.requests('shop_type')).toHaveLength(1)
    await app.tap('点击重试')
    // Both replies the form opens on are asked again.
    expect(app.requests('dianmsg')).toHaveLength(2)
    expect(app.requests('shop_type')).toHaveLength(2)
    expect(value(app, 'shop_name')).toBe('暖爪宠物护理站')
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    // lng is never typed, so finding 120.13 here shows that the retried load fed the form behind
    // the inputs as well as the visible fields.
    expect(sentForm(app, 'editdian')[0]).toMatchObject({ range: '西湖区 5 公里内', mobile: storePhone(), lng: '120.13' })
  })

  it("the application form's retry asks again for the intro picture settings that failed beside it", async () => {
    // Both requests fail once only, so the second round after the retry reaches the normal
    // handlers. Asking again for the shop types alone would leave the intro picture out.
    server.use(
      http.get(API.shop_type, () => HttpResponse.error(), { once: true }),
      http.get(API.getPetSystem, () => HttpResponse.error(), { once: true }),
    )
    const app = await open(1003, JOIN)
    expect(app.requests('getPetSystem')).toHaveLength(1)
    await app.tap('点击重试')
    expect(app.requests('getPetSystem')).toHaveLength(2)
    expect(app.requests('shop_type')).toHaveLength(2)
    expect(app.$('.expert-form__intro-picture')).not.toBeNull()
  })

  // Each row holds a function, so the handler is built inside the test with the message it then
  // looks for. The refusal travels in the JSON code; the HTTP status itself is 200.
  it.each([
    ['the stored settings', `${EDIT}?type=1`, (msg: string) => http.post(API.dianmsg, () => HttpResponse.json({ code: 500, msg }))],
    ['the shop types', `${EDIT}?type=1`, (msg: string) => http.get(API.shop_type, () => HttpResponse.json({ code: 500, msg }))],
    ['the shop types of the application', JOIN, (msg: string) => http.get(API.shop_type, () => HttpResponse.json({ code: 500, msg }))],
  ])('a refused load of %s says its message on the page, beside its toast, and offers no form', async (_name, route, refuse) => {
    server.use(refuse('店铺审核中'))
    // The application route needs a user who is not yet an expert, so it opens as 1003, while the
    // settings belong to 2001.
    const app = await open(route === JOIN ? 1003 : 2001, route)
    expect(app.text()).toContain('店铺审核中')
    expect(app.find('点击重试')).not.toBeNull()
    expect(app.find('确认提交')).toBeNull()
    expect(sentForm(app, 'editdian')).toEqual([])
  })

  it('names with emoji are sent encoded and the store list shows them decoded', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    await app.type('[name=shop_name]', '暖爪🐾小屋')
    await app.type('[name=shop_desc]', '上门洗护🛁')
    // Blur is fired by hand so that anything the form does on leaving the field has run before the
    // submit. The text must still go out encoded exactly once.
    app.$('[name=shop_desc]')!.dispatchEvent(new Event('blur'))
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    // An emoji is sent as one decimal character reference, although it takes two UTF-16 units: 🐾
    // is U+1F43E, which is 128062 in decimal. Chinese characters stay as typed.
    expect(sentForm(app, 'editdian')[0]).toMatchObject({ shop_name: '暖爪&#128062;小屋', shop_desc: '上门洗护&#128705;' })
    expect(uncodeUtf16(store301().shop_name)).toBe('暖爪🐾小屋')
    const again = await open(2001, `${EDIT}?type=1`)
    expect(value(again, 'shop_name')).toBe('暖爪🐾小屋')
    expect(value(again, 'shop_desc')).toBe('上门洗护🛁')
    // A different user opens the store list, so the decoding is checked outside the owner's own
    // form.
    const list = await bootAs(1001, '/pages/store/store')
    expect(list.text()).toContain('暖爪🐾小屋')
  })

  it('only the start time set: "请填写完整表单" and nothing sent', async () => {
    // The reply fills the text fields and the avatar but carries no opening hours, so both times
    // start out empty.
    server.use(
      http.post(API.dianmsg, () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: { shop_name: 'a', name: 'b', mobile: '1', avatar: '/a.png', shop_desc: 'd', address: '甲省乙市丙区丁' },
        }),
      ),
    )
    const app = await open(2001, `${EDIT}?type=1`)
    expect(app.text()).toContain('起始')
    await app.tap(app.$('[data-test=time-start]')!)
    // Confirming the picker without turning it accepts the value it opens on, 09:00. The end time
    // stays empty, and that must be enough to hold the form back.
    await app.tap('确认')
    expect(app.text()).toContain('09:00')
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['请填写完整表单'])
    expect(sentForm(app, 'editdian')).toEqual([])
  })

  it('a refused save shows its message and the form can be sent again', async () => {
    // Refuses the first save only, so the second tap on the same page meets the normal handler.
    server.use(http.post(API.editdian, () => HttpResponse.json({ code: 500, msg: '店铺名称已存在' }), { once: true }))
    const app = await open(2001, `${EDIT}?type=1`)
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['店铺名称已存在'])
    // 3000 ms is longer than the 2500 ms a successful save waits, so staying on the form proves
    // that a refusal starts no going back.
    await app.advance(3000)
    expect(app.route()).toBe('pages/storecenter/editshopkeeper/editshopkeeper')
    await app.tap('确认提交')
    expect(app.toasts()).toEqual(['店铺名称已存在', '修改成功'])
  })

  it('a shop type chosen in the picker is sent; a loaded type the form has no name for shows none and goes back unchanged', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap(app.$('[name=leixing]')!)
    await app.tap('异宠馆')
    await app.tap('确认')
    expect(value(app, 'leixing')).toBe('异宠馆')
    await app.tap('确认提交')
    expect(sentForm(app, 'editdian')[0].type).toBe('3')
    const again = await open(2001, `${EDIT}?type=1`)
    // An empty field here means only that there is no name to show. The loaded number has to
    // survive behind it, or the next save would lose the shop's type.
    expect(value(again, 'leixing')).toBe('')
    await typeAddress(again, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await again.tap('确认提交')
    // Takes the newest save, so the result holds even if the one from the first boot is still in
    // the list.
    expect(sentForm(again, 'editdian').at(-1)!.type).toBe('3')
  })

  it('one save at a time; leaving while it is on its way shows nothing and moves nothing', async () => {
    server.use(
      http.post(API.editdian, async () => {
        await delay(1000)
        return HttpResponse.json({ code: 200, msg: 'ok' })
      }),
    )
    const app = await open(2001, `${EDIT}?type=1`)
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    // Falls within the 1000 ms the first save is waiting for its reply, so the form must ignore
    // it.
    await app.tap('确认提交')
    expect(app.requests('editdian')).toHaveLength(1)
    await app.tap('返回')
    // Covers the 1000 ms reply plus the 2500 ms wait, 3500 ms in all, so a late toast or a late
    // move would have happened by now.
    await app.advance(4000)
    expect(app.toasts()).toEqual([])
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('tab 1 hides the shop type and still sends it; a loaded store_type 1 opens on "社区达人"', async () => {
    // Set before the form opens, because the tab is chosen from the loaded record.
    store301().store_type = 1
    const app = await open(2001, `${EDIT}?type=1`)
    expect(app.$('[role=tab][aria-selected=true]')!.textContent!.trim()).toBe('社区达人')
    expect(app.$('[name=leixing]')).toBeNull()
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    expect(sentForm(app, 'editdian')[0]).toMatchObject({ store_type: '1', type: '1' })
  })
})

describe('store pictures', () => {
  it('the upload posts the picture as "shop_thumb" with the sign-in and takes the relative path from the JSON text', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    await app.tap(app.$('[data-test=avatar]')!)
    await app.pick({ images: [png()] })
    const [sent] = app.requests('upload')
    expect(sent.headers.authorization).toMatch(/^Bearer \w+/)
    const src = app.$('[data-test=avatar] img')!.getAttribute('src')!
    // The stored file name begins with the uploader's id. The page shows the full address, while
    // the form sends only the part after the base URL, as the last check confirms.
    expect(src).toMatch(new RegExp(`^${API.BASE_URL}/uploads/find/2001-\\w+\\.png$`))
    await typeAddress(app, ['浙江', '杭州', '西湖', '文三路 88 号'])
    await app.tap('确认提交')
    expect(sentForm(app, 'editdian')[0].avatar).toBe(src.slice(API.BASE_URL.length))
  })

  // Each row breaks one condition for taking the answer. The last has a usable path but code 500,
  // so looking at data alone is not enough.
  it.each([
    ['a script', '<script>window.hacked=1</script>'],
    ['JSON with an outside address', JSON.stringify({ code: 200, data: 'https://tracker.example/x.png' })],
    ['JSON without a path', JSON.stringify({ code: 200, data: null })],
    ['a refusal', JSON.stringify({ code: 500, msg: '失败', data: '/x.png' })],
  ])('an answer that is %s: "上传失败请重新尝试", the picture stays and nothing runs', async (_name, answer) => {
    server.use(http.post(API.upload, () => new HttpResponse(answer, { headers: { 'Content-Type': 'text/html' } })))
    const app = await open(2001, `${EDIT}?type=1`)
    const before = app.$('[data-test=shop-thumb] img')!.getAttribute('src')
    await app.tap(app.$('[data-test=shop-thumb]')!)
    await app.pick({ images: [png()] })
    expect(app.toasts()).toEqual(['上传失败请重新尝试'])
    expect(app.$('[data-test=shop-thumb] img')!.getAttribute('src')).toBe(before)
    // The script row would set this property if the answer were ever run as code instead of being
    // read as text.
    expect((window as { hacked?: unknown }).hacked).toBeUndefined()
  })

  it('never more than nine environment pictures, also while uploads run; removing one shows the add tile again', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    await app.tap(app.$('[data-test=env-add]')!)
    // Nine is the limit and one picture is stored already, which leaves eight to pick.
    expect(app.picks()[0].count).toBe(8)
    server.use(
      http.post(API.upload, async () => {
        await delay(2000)
        return new HttpResponse(JSON.stringify({ code: 200, data: `/uploads/find/late-${Math.random()}.png` }))
      }),
    )
    await app.pick({ images: Array.from({ length: 8 }, (_, i) => png(`e${i}.png`)) })
    // One stored picture and eight running uploads already make nine. Counting finished pictures
    // only would leave the add tile up and let the user go past the limit.
    expect(app.all('[data-test=env-add]')).toHaveLength(0)
    await app.advance(2100)
    expect(app.all('[data-test=env]')).toHaveLength(9)
    expect(app.all('[data-test=env-add]')).toHaveLength(0)
    await app.tap(app.all('[data-test=env-del]')[0])
    expect(app.all('[data-test=env]')).toHaveLength(8)
    await app.tap(app.$('[data-test=env-add]')!)
    expect(app.picks().at(-1)!.count).toBe(1)
  })

  it('a tap on an environment picture replaces it in place', async () => {
    const app = await open(2001, `${EDIT}?type=1`)
    const [first] = app.all('[data-test=env] img').map((i) => i.getAttribute('src'))
    await app.tap(app.$('[data-test=env] button')!)
    await app.pick({ images: [png()] })
    const now = app.all('[data-test=env] img').map((i) => i.getAttribute('src'))
    // Still one picture: the upload takes the place of the tapped one and is not added after it.
    expect(now).toHaveLength(1)
    expect(now[0]).not.toBe(first)
    expect(now[0]).toContain('/uploads/find/')
  })

  it('the stand-in keeps pictures for signed-in callers only, and pictures only', async () => {
    // Posts straight to the upload address without going through the form, so the server side is
    // checked alone. No Authorization header is set when auth is left out.
    const post = (file: Blob, auth?: string) => {
      const form = new FormData()
      form.append('shop_thumb', file, 'x.png')
      return fetch(API.upload, { method: 'POST', body: form, headers: auth ? { Authorization: auth } : {} }).then((r) => r.text())
    }
    expect(JSON.parse(await post(png()))).toMatchObject({ code: 401 })
    const app = await open(2001, `${EDIT}?type=1`)
    const token = app.storage<string>('token')!
    // Name and type both claim a PNG and the token is valid; only the content differs, so the
    // refusal has to come from looking at the bytes.
    expect(JSON.parse(await post(new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), `Bearer ${token}`))).toMatchObject({
      code: 400,
    })
    const okAnswer = JSON.parse(await post(png(), `Bearer ${token}`)) as { code: number; data: string }
    expect(okAnswer.code).toBe(200)
    const served = await fetch(API.BASE_URL + okAnswer.data)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Another user's upload cannot be named in the settings.
    server.use()
    // The first token was read before this boot, so the save below is still sent as 2001 while the
    // picture belongs to 1003.
    const other = await bootAs(1003, '/pages/mine/mine')
    const theirs = JSON.parse(await post(png(), `Bearer ${other.storage<string>('token')}`)) as { data: string }
    const res = await fetch(API.editdian, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        mobile: '1',
        address: 'a省b市c区d',
        avatar: theirs.data,
        shop_name: 'n',
        name: 'm',
        shop_desc: 'd',
        shop_activity_title: '09:00~10:00',
        store_type: '2',
        comedoor: '0',
        shop_enclosure: '0',
      }).toString(),
    })
    expect(((await res.json()) as { code: number }).code).toBe(500)
  })
})

describe('expert application', () => {
  it('a user applies: the intro picture per tab, "提交成功，等待审核～", back 2500 ms later, and no second application', async () => {
    const app = await open(1003, JOIN)
    expect(app.text()).toContain('养护达人：为绑定用户提供宠物饲养')
    expect(app.$('.expert-form__intro-picture')).not.toBeNull()
    expect(app.$('[name=shop_desc]')!.getAttribute('placeholder')).toBe('请输入服务范围(如送货上门请注明范围)')
    await app.tap(app.$('[data-test=avatar]')!)
    await app.pick({ images: [png()] })
    await app.type('[name=shop_name]', '豆豆小站')
    await app.type('[name=name]', '豆豆妈')
    await app.type('[name=mobile]', '13500135000')
    await typeAddress(app, ['浙江', '杭州', '拱墅', '湖墅南路 1 号'])
    // Both pickers are confirmed on the value they open with; the application needs a start and an
    // end time but checks no particular hours here.
    await app.tap(app.$('[data-test=time-start]')!)
    await app.tap('确认')
    await app.tap(app.$('[data-test=time-end]')!)
    await app.tap('确认')
    await app.type('[name=shop_desc]', '社区宠物寄养')
    await app.tap('确认提交')
    const [body] = sentForm(app, 'dianzhu')
    expect(body).toMatchObject({
      address: '浙江省杭州市拱墅区湖墅南路 1 号',
      store_type: '2',
      type: '1',
      ytime: '',
      label: '',
      lng: '',
      lat: '',
    })
    // The application's body differs from a settings save: range is left out entirely, and ytime
    // goes out empty although both times were picked.
    expect(body).not.toHaveProperty('range')
    expect(app.toasts()).toEqual(['提交成功，等待审核～'])
    expect(userById(1003)!.shopkeeper).toBe(1)
    // The page is still up during the 2500 ms wait, so the button can be tapped again. A finished
    // application must block that just as a running one does.
    await app.tap('确认提交')
    expect(sentForm(app, 'dianzhu')).toHaveLength(1)
    await app.advance(2500)
    expect(app.stack()).toEqual(['pages/mine/mine'])
    // The stand-in takes one application under review, and none from an expert.
    const apply = (token: string) =>
      fetch(API.dianzhu, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    // Sends the very body that was accepted before, so the refusal depends on who applies and not
    // on the fields.
    expect(await apply(app.storage<string>('token')!)).toMatchObject({ code: 500, msg: '您的申请正在审核中' })
    const expert = await bootAs(2001, '/pages/mine/mine')
    expect(await apply(expert.storage<string>('token')!)).toMatchObject({ code: 500, msg: '您已经是达人了' })
  })
})
