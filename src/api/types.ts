// The reply envelope of both back ends and the shapes of paged lists.

export interface ApiResponse<T = unknown> {
  /** 200 success; 401 and 403 end the sign-in (never seen by a caller); anything else is a failure. */
  code: number | string
  msg: string
  data: T
  [extra: string]: unknown
}

/** The payload of a paged list; some endpoints put the rows under another name (see listOf in call.ts). */
export interface PagedData<Row> {
  data?: Row[]
  list?: Row[]
  data_?: Row[]
  count?: number
}
