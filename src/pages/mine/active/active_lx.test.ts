import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import QRCode from 'qrcode'
import { server } from '../../../mocks/node'
import { urlOf } from '../../../api/endpoints'
import { bootAs, type AppDriver } from '../../../../tests/harness/app'
import { db } from '../../../mocks/db'
import { userById } from '../../../mocks/users'
import { giftStatus, inviteCount } from '../../../domain/invite'
import { settings } from '../../../settings'

const LX = '/pages/mine/active/active_lx'

/**
 * The count must be stored before booting, since the page reads it on opening; a later change
 * reaches the page only when it reads again. The default of 2 lies below the first tier, which
 * starts at 5.
 */
async function campaign(count: unknown = 2): Promise<AppDriver> {
  ;(userById(1001)! as { yqxr_num: unknown }).yqxr_num = count
  return bootAs(1001, LX)
}

/**
 * Fills all three fields with valid values unless `over` replaces some, so a test names just the
 * field it wants wrong. The popup has to be open first.
 */
async function fill(app: AppDriver, over: Partial<Record<'nickname' | 'phone' | 'address', string>> = {}) {
  const v = { nickname: '小林', phone: '13811112222', address: '杭州市西湖区', ...over }
  for (const k of ['nickname', 'phone', 'address'] as const) await app.type(`input[name=${k}]`, v[k])
}

/**
 * The `!` speaks to the type checker only: a missing code still gives null at run time.
 */
const qr = (app: AppDriver) => app.$('.qr')!
const claims = (app: AppDriver) => app.requests('addLXGift').map((r) => r.body as Record<string, string>)

describe('invite tiers', () => {
  // The pairs sit on both sides of each threshold: 4 and 5, 19 and 20, 49 and 50, 99 and 100. A
  // count that arrives as text is read as a number, so '12' lands in tier 1, while 'x' and null
  // count as 0.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [19, 1],
    [20, 2],
    [49, 2],
    [50, 3],
    [99, 3],
    [100, 4],
    ['12', 1],
    ['x', 0],
    [null, 0],
  ])('%s invites make tier %i', (count, tier) => {
    expect(giftStatus(inviteCount(count))).toBe(tier)
  })
})

describe('the invite campaign page', () => {
  it('draws the invite QR code from the link with fuser_id, with the logo in its centre', async () => {
    const app = await campaign()
    expect(app.$('[data-test=campaign-picture]')!.getAttribute('src')).toBe('/static/demo/account/lx-page.svg')
    const link = `${settings.inviteWebUrl}?fuser_id=1001`
    expect(qr(app).dataset.content).toBe(link)
    // The same link at the same error correction level gives the same modules. The page draws each
    // dark one as its own subpath starting with M, so counting the M's must give the number of
    // dark modules.
    const modules = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules
    const dark = Array.from(modules.data).filter(Boolean).length
    expect(qr(app).querySelector('[data-test=qr-modules]')!.getAttribute('d')!.split('M').length - 1).toBe(dark)
    expect(qr(app).querySelector('img')!.getAttribute('src')).toBe(settings.inviteLogoUrl)
  })

  it('a campaign not running says so, shows the placeholder code, and either button goes back to the Mine tab', async () => {
    const app = await bootAs(1001, '/pages/mine/mine')
    // Switched off after booting but before the banner is tapped, because the campaign page reads
    // the status when it opens.
    db.inviteCampaign.lxhd_status = 0
    await app.tap(app.$('[data-test=invite-banner]')!)
    expect(app.route()).toBe('pages/mine/active/active_lx')
    expect(app.modals().at(-1)!.content).toBe('活动当前暂未开始，请关注“Quorlen平台”获取最新活动信息～')
    expect(qr(app).dataset.content).toBe('二维码')
    await app.answerModal(false)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('refuses a claim below the first tier locally, even with a full form', async () => {
    const app = await campaign(4)
    await app.tap('领取拉新奖励')
    await fill(app)
    await app.tap('提交')
    expect(app.toasts()).toEqual(['您当前尚未达到奖励发放标准'])
    expect(claims(app)).toEqual([])
  })

  it('a form with an empty address is not sent; the pet choice goes back to "狗" when the popup opens again', async () => {
    // 25 invites are tier 2, so the empty address is the only thing that can stop the first
    // submission.
    const app = await campaign(25)
    await app.tap('领取拉新奖励')
    await fill(app, { address: '' })
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请认真填写表单'])
    // The cat is chosen and then dropped by cancelling. The claim further down carries dog '2',
    // the default, where a chosen cat would be sent as '1'.
    await app.tap('猫')
    await app.tap('取消')
    await app.tap('领取拉新奖励')
    expect((document.querySelector('input[name=nickname]') as HTMLInputElement).value).toBe('')
    await fill(app)
    await app.tap('提交')
    // Submitting only opens a question; the request goes out once it is answered with yes.
    await app.answerModal(true)
    expect(claims(app)).toEqual([
      { user_id: '1001', nickname: '小林', phone: '13811112222', address: '杭州市西湖区', dog: '2', gift_status: '2' },
    ])
  })

  it('a confirmed claim: the stand-in decides the tier from its count, resets it, and the page reads it again 1500 ms later', async () => {
    const app = await campaign(25)
    await app.tap('领取拉新奖励')
    await fill(app)
    await app.tap('猫')
    await app.tap('提交')
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['提交成功！等待平台发放奖励'])
    expect(db.inviteClaims).toEqual([
      { userId: 1001, gift_status: 2, count: 25, nickname: '小林', phone: '13811112222', address: '杭州市西湖区', dog: '1' },
    ])
    // Three more invites came in meanwhile: no tier, so no second claim.
    userById(1001)!.yqxr_num = 3
    // 1400 ms and 200 ms more enclose the 1500 ms wait: the popup is still open at 1400 and gone
    // by 1600.
    await app.advance(1400)
    expect(app.text()).toContain('领取您的新人礼包')
    await app.advance(200)
    expect(app.text()).not.toContain('领取您的新人礼包')
    await app.tap('领取拉新奖励')
    expect(app.text()).toContain('当前拉新人数：3人')
    await fill(app)
    await app.tap('提交')
    expect(app.toasts().at(-1)).toBe('您当前尚未达到奖励发放标准')
    // Still the first claim alone: the second submission was stopped on the page, by the count of
    // 3 it had read anew.
    expect(claims(app)).toHaveLength(1)
  })

  it('the stand-in refuses a claim its own count does not allow, whatever tier is sent', async () => {
    const app = await campaign(25)
    userById(1001)!.yqxr_num = 1
    await app.tap('领取拉新奖励')
    await fill(app)
    await app.tap('提交')
    await app.answerModal(true)
    expect(claims(app)[0].gift_status).toBe('2')
    expect(app.toasts()).toEqual(['您当前尚未达到奖励发放标准'])
    expect(db.inviteClaims).toEqual([])
    // A refusal leaves the popup open with the form in it.
    expect(app.text()).toContain('领取您的新人礼包')
  })

  it('"分享拉新" leaves only the picture and the code until the page is next hidden', async () => {
    const app = await campaign()
    await app.tap('分享拉新')
    await app.answerModal(true)
    expect(app.find('领取拉新奖励')).toBeNull()
    expect(qr(app)).not.toBeNull()
    for (const state of ['hidden', 'visible'] as const) {
      // `visibilityState` is a getter on the prototype, so an own property on `document` hides it.
      // It must be configurable, or the `delete` below could not remove it and later tests would
      // inherit the faked state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
      await app.idle()
    }
    delete (document as { visibilityState?: unknown }).visibilityState
    expect(app.find('领取拉新奖励')).not.toBeNull()
  })
})

describe('the invite campaign page: a failed opening', () => {
  it.each([
    ['the campaign', 'getLXGiftInfo', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })],
    ['the campaign', 'getLXGiftInfo', () => HttpResponse.error()],
    ['the own record', 'usermsg', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })],
    ['the own record', 'usermsg', () => HttpResponse.error()],
  ] as const)('%s (%s) not loaded: the failure and a retry, no code and no claim; the retry brings both', async (_, key, answer) => {
    // `once` spoils the opening alone, so the retry gets real answers. Either failed request is
    // enough to hold back both the code and the claim button.
    server.use(http.get(urlOf(key), answer, { once: true }))
    const app = await campaign()
    expect(app.$('[data-test=load-failed]')).not.toBeNull()
    expect(app.$('.qr')).toBeNull()
    expect(app.find('领取拉新奖励')).toBeNull()
    await app.tap('点击重试')
    expect(app.$('[data-test=load-failed]')).toBeNull()
    expect(qr(app).dataset.content).toBe(`${settings.inviteWebUrl}?fuser_id=1001`)
  })
})
