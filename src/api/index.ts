export { API, ENDPOINTS, type ApiKey } from './endpoints'
export { norixRequest, rowsOf, bearer, probeSignIn } from './request'
export type { ApiResponse, PagedData } from './types'
