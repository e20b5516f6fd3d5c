// The shop area of both back ends: the catalogue, goods detail, favourites, the cart add, and an
// expert's clients for a goods recommendation.
import { callApi } from './call'

/** Rows of a list reply as they came (objects only): the caller decodes them. */
export type ShopRows = Record<string, unknown>[]

export const GOODS_PAGE_SIZE = 10
export const STRIP_SIZE = 3
const FAVOURITES_LIMIT = 200
export const CLIENT_PAGE_SIZE = 20

/** Top categories for `cid` 0, else the sub-categories of that category. */
export const shoplei = (cid: number | string) => callApi<ShopRows>('shoplei', { cid }, { shape: 'list' })

export const brand = (cid: number | string) => callApi<ShopRows>('brand', { cid }, { shape: 'list' })

export interface GoodsQuery {
  cid: number | string
  page: number
  limit: number
  keyword?: string
  brand?: number | string
  /** Only the shop tab sends a sort order. */
  meltl?: number | string
}

export const shoplist = (query: GoodsQuery) => callApi<ShopRows>('shoplist', { ...query }, { shape: 'list' })

export const goodsdetail = (id: string) => callApi<Record<string, unknown>>('goodsdetail', { id }, { shape: 'record' })

export const goodsEvaluate = (gid: string) => callApi<ShopRows>('goodsEvaluate', { gid }, { shape: 'list' })

export const clist = () => callApi<ShopRows>('clist', { page: 1, limit: FAVOURITES_LIMIT }, { shape: 'list' })

export const scgoods = (gid: string) => callApi('scgoods', { gid })

export const addshopcart = (goodsid: string, num: number, guige: string) => callApi('addshopcart', { goodsid, num, guige })

export const kehulist = (page: number, cid = '') => callApi<ShopRows>('kehulist', { cid, page, limit: CLIENT_PAGE_SIZE }, { shape: 'list' })

export const shopAgentUser = (nickname: string, agentid: number) =>
  callApi<ShopRows>('shopAgentUser', { nickname, agentid }, { shape: 'list' })

export { getRongUserInfo, getUserPushClientid } from './im'

export const ORDER_PAGE_SIZE = 10
export const STORE_PAGE_SIZE = 20

export const shopcartlist = () => callApi<ShopRows>('shopcartlist', {}, { shape: 'list' })

export const numshopcart = (id: string, num: number) => callApi('numshopcart', { id, num })

export const delshopcart = (ids: readonly string[]) => callApi('delshopcart', { id: ids.join(',') })

/** The order-creation form: fields in the order the back end documents; `desc`, the remark, goes with either payment way. */
export type CreateOrderForm =
  | { type: 1; goodsid: string; num: number; address: string; ticket: ''; guige: string; apptype: 1 | 2; desc?: string }
  | { type: 2; address: string; ticket: ''; apptype: 1 | 2; carid: string; desc?: string }

export const createorder = (form: CreateOrderForm) => callApi<unknown>('createorder', { ...form })

export const orderlist = (page: number, status: number | '') =>
  callApi<ShopRows>('orderlist', { page, limit: ORDER_PAGE_SIZE, status }, { shape: 'list' })

export const orderdetail = (id: string) => callApi<Record<string, unknown>>('orderdetail', { id }, { shape: 'record' })

export const confirmorder = (id: number) => callApi('confirmorder', { id })

export const postReturn = (form: { uid: number | string; oid: string; title: string; image: string; tel: string }) =>
  callApi('postReturn', { ...form })

export const storelist = (page: number, keyword: string) =>
  callApi<ShopRows>('storelist', { page, limit: STORE_PAGE_SIZE, keyword }, { shape: 'list' })

export const storemsg = (id: number | string) => callApi<Record<string, unknown>>('storemsg', { id }, { shape: 'record' })
