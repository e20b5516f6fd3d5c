// The home area: banners, the system configuration, the version, the push client id.
import { callApi } from './call'
import type { HomeBanner, SysConfig } from './records'

export const lunbohome = () => callApi<HomeBanner[]>('lunbohome', {}, { shape: 'list' })

export const getPetSystem = () => callApi<SysConfig>('getPetSystem', {}, { shape: 'record' })

export const getEdition = () => callApi('getEdition')

export const postUserPushClientid = (id: number, push_clientid: string) => callApi('postUserPushClientid', { id, push_clientid })
