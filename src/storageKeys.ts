// Every storage key of the app, named once. Values are kept as JSON.
export const KEYS = {
  token: 'token',
  usermsg: 'usermsg',
  rongCloudInfo: 'rongCloudInfo',
  access_token: 'access_token',
  pettype: 'pettype',
  pid: 'pid',
  cid: 'cid',
  abakyseDataStorage: 'abakyseDataStorage',
  firstopen: 'firstopen',
  platform: '$platform',
  editionType: 'editionType',
  isCourse: 'isCourse',
  petres: 'petres',
  disease_type: 'disease_type',
  disease_qaList: 'disease_qaList',
  disease_okimgurl: 'disease_okimgurl',
  qaList: 'qaList',
  address: 'address',
  addid: 'addid',
  guige: 'guige',
  clientPetList: 'clientPetList',
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]
