// The pet-card area: cards, their care records and the breed reference.
import { callApi } from './call'

export interface NewPetCard {
  name: string
  /** 1 or 2; empty when no sex was chosen. */
  gender: number | ''
  varieties: string
  age: string
  image: string
  weight: string
  type: 1 | 2
}

export interface NewCareRecord {
  title: string
  type: 1 | 2 | 3
  pid: number
  time: string
  /** A health check's report as JSON text (type 3 only). */
  desc?: string
}

export const petlist = () => callApi<Record<string, unknown>[]>('petlist', {}, { shape: 'list' })
export const delpet = (id: number) => callApi('delpet', { id })
export const addchong = (card: NewPetCard) => callApi('addchong', { ...card })
export const petmsg = (id: number | string) => callApi<Record<string, unknown>>('petmsg', { id }, { shape: 'record' })
export interface SavedPetCard {
  id: number
  name: string
  gender: number | string
  varieties: string
  age: string
  image: string
  weight: number | string
  type: number
}
/** A card as it was loaded with a new weight: only the fields the reply carried, each as it came. */
export type ResavedPetCard = Pick<SavedPetCard, 'id' | 'weight'> &
  Partial<Record<'name' | 'gender' | 'varieties' | 'age' | 'image' | 'type', string | number>>
export const postSavePets = (card: SavedPetCard | ResavedPetCard) => callApi('postSavePets', { ...card })
export const animal = (name: string) => callApi<Record<string, unknown>>('animal', { name }, { shape: 'record' })
export const pethealist = (pid: number | string, type: 1 | 2 | 3) =>
  callApi<Record<string, unknown>[]>('pethealist', { pid, page: 1, limit: 10, type }, { shape: 'list' })
export const petheal = (record: NewCareRecord) => callApi('petheal', { ...record })
/** One care record with its report text; an expert names the card's owner (`mid`). */
export const pethealdet = (id: number | string, mid?: number | string) =>
  callApi<Record<string, unknown>>('pethealdet', mid === undefined ? { id } : { id, mid }, { shape: 'record' })
export const deleteJiLu = (id: number) => callApi('deleteJiLu', { id })

/** A client's care records of one type, for the expert the client belongs to. */
export const getPetsLog = (pid: number | string, type: 1 | 2 | 3, mid: number | string) =>
  callApi<Record<string, unknown>[]>('getPetsLog', { pid, page: 1, limit: 10, type, mid }, { shape: 'list' })

export const getNextJL = (jid: string) => callApi<Record<string, unknown>[]>('getNextJL', { jid }, { shape: 'list' })
export const addYMJLNext = (jid: string, jl_1_name: string, jl_1_date: string) => callApi('addYMJLNext', { jid, jl_1_name, jl_1_date })
export const addNextJlNext = (dose: { id: number; jl_name: string; jl_date: string; type: 2 | 3 }) => callApi('addNextJlNext', { ...dose })
