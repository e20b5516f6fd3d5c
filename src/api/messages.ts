// The messages area: the messages tab's lists (order and system messages, the back-end message
// lists whose arrival alone matters) and the expert Q&A thread.
import { callApi } from './call'
import type { RawRows } from './community'

/** The back-end message lists of the messages tab: one page of 100, its rows not shown. */
const MESSAGE_LIST_LIMIT = 100

export const postIsRead = () => callApi('postIsRead', {})

export const getMessageList = () => callApi('getMessageList', { page: 1, limit: MESSAGE_LIST_LIMIT })

export const getMessageList_skeeper = () => callApi('getMessageList_skeeper', { page: 1, limit: MESSAGE_LIST_LIMIT })

/** Order messages (`type` 1): rows in `data`. */
export const getmessage = () => callApi<RawRows>('getmessage', { type: 1 }, { shape: 'list' })

/** The first page of system messages: rows in `data.data_`. */
export const getSysMSGList = () => callApi<RawRows>('getSysMSGList', { page: 1 }, { shape: 'list' })

/** Clears the own system notice (`sys_status`). */
export const updateSysMSGStatus = (id: number | string) => callApi('updateSysMSGStatus', { id })

/** One thread's entries: rows in `data.data`. */
export const getMessageDetail = (id: string) => callApi<RawRows>('getMessageDetail', { id }, { shape: 'list' })

/** Marks a thread read from one side (`type` 1 the owner, 2 the expert). */
export const postRead = (id: string, type: number) => callApi('postRead', { id, type })

/** The owner's question, addressed to the bound expert's store. */
export const postChat = (form: { sid: number | string; desc: string; image: string }) => callApi('postChat', { ...form, type: 1 })

/** The expert's reply, addressed to the thread. */
export const postMessage_skeeper = (form: { id: string; desc: string; image: string }) => callApi('postMessage_skeeper', { ...form })
