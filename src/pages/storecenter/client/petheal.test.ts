/*
 * Tests the page that shows a client's health report. The report arrives as JSON text in the
 * address and the kind of pet comes from pettype in storage, so the page draws its tiles and
 * findings without a request.
 */
import { describe, expect, it } from 'vitest'
import { bootAs } from '../../../../tests/harness/app'
import { disease_disease } from '../../../data/diseaseKnowledge'
import { healthyFinding } from '../../../domain/healthReport'

const EXPERT = 2001
/**
 * The row is spread into a new object, so marking it as checked leaves the source row alone.
 */
const ill = { ...disease_disease(5).find((r) => r.state === 7)!, check: true }
/**
 * One disease_type is text and the other a number; both must lead to their tile, in the order of
 * the report.
 */
const report = JSON.stringify([
  { disease_type: '6', disease_qaList: [ill], disease_okimgurl: '' },
  { disease_type: 2, disease_qaList: [healthyFinding()], disease_okimgurl: '' },
])
const open = (desc: string, pettype: unknown) =>
  bootAs(EXPERT, `/pages/storecenter/client/petheal?id=107&pid=11&mid=1001&desc=${encodeURIComponent(desc)}`, { storage: { pettype } })

describe('the client health page', () => {
  it('shows the handed-over report by the kind of the client card it came from, and asks nothing', async () => {
    const app = await open(report, 1)
    expect(app.all('[data-test=tile]').map((t) => t.textContent!.trim())).toEqual(['眼部', '面部'])
    expect(app.$('[data-test=findings]')!.textContent).toContain('病症名称：疑似 猫鼻支')
    expect(app.$('[data-test=findings]')!.textContent).not.toContain('犬瘟热')
    expect(app.requests('pethealdet')).toEqual([])
    expect(app.requests('usermsg')).toEqual([])
    expect(app.find('发送给养护达人')).toBeNull()
    expect(app.find('返回信息卡')).toBeNull()
  })

  it('says it cannot read a damaged report', async () => {
    // Dropping the last three characters cuts the text off inside a string, so it no longer parses
    // as JSON.
    const app = await open(report.slice(0, -3), 1)
    expect(app.$('[data-test=unreadable]')).not.toBeNull()
    expect(app.all('[data-test=tile]')).toEqual([])
  })
})
