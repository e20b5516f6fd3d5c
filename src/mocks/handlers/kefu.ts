// The customer-service switch: only a service agent (`kf_type` 1) may turn the service identity
// on or off, and only on their own account, whatever `user_id` the form names.
import { endpoint, fail, num, ok } from '../backend'
import { userById } from '../users'

export const kefuHandlers = [
  ...endpoint(
    'updateUserKfStatus',
    ({ params, session }) => {
      const me = userById(session!.userId)
      const status = num(params.status, -1)
      if (!me || num(params.user_id, NaN) !== me.id) return fail('参数错误', 400)
      if (Number(me.kf_type) !== 1) return fail('您不是客服，无法切换', 400)
      if (status !== 0 && status !== 1) return fail('参数错误', 400)
      me.kf_status = status
      return ok(null, '切换成功')
    },
    { auth: true },
  ),
]
