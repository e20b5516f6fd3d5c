// The three roads through a body-part check and the pages each chains: the free check from a pet
// card, the check-up's guided check, and the smart analysis for a pet without a card.
import type { RouteTarget } from '../platform/navigator'

export type HealthRoad = 'free' | 'guided' | 'analysis'

/** The road of a photo check from its `htype`: "1" the free check, anything else the guided one. */
export const roadOfHtype = (htype: unknown): HealthRoad => (htype === '1' || htype === 1 ? 'free' : 'guided')

export const photoCheckOf = (road: HealthRoad, code: number): RouteTarget =>
  road === 'analysis'
    ? `/pages/index/intelligent_analysis/healthcut?htype=1&type=${code}`
    : `/pages/index/health/healthcut?htype=${road === 'free' ? 1 : 2}&type=${code}`

export const questionnaireOf = (road: HealthRoad, code: number): RouteTarget =>
  road === 'analysis'
    ? `/pages/index/intelligent_analysis/healthres?type=${code}`
    : road === 'free'
      ? `/pages/index/health/healthres?type=${code}`
      : `/pages/index/health/tjhealthres?type=${code}`

export const analyseOf = (road: HealthRoad): RouteTarget =>
  road === 'analysis'
    ? '/pages/index/intelligent_analysis/analyse?type=1'
    : road === 'free'
      ? '/pages/index/health/analyse?type=1'
      : '/pages/index/health/analyse?type=2'

/** Where the analyse step moves on to. */
export const resultsOf = (road: HealthRoad): RouteTarget =>
  road === 'analysis'
    ? '/pages/index/intelligent_analysis/report'
    : road === 'free'
      ? '/pages/index/health/healthallres'
      : '/pages/index/health/tjhealthallres'
