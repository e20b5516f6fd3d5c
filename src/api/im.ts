// The IM area of the newer back end: the token of a sign-in.
import { callApi } from './call'
import type { ImTokenRecord } from './records'

export const getRongInfo = (identity: Record<string, unknown>) => callApi<ImTokenRecord>('getRongInfo', identity, { shape: 'record' })
