// The experts' client groups: each group is one expert's, and holds some of that expert's clients.
import { db, registerSeed } from '../db'
import { str } from '../backend'

export interface MockClientGroup {
  id: number
  /** The expert whose group it is. */
  uid: number
  name: string
  members: number[]
}

declare module '../db' {
  interface Db {
    clientGroups: MockClientGroup[]
  }
}

registerSeed((d) => {
  d.clientGroups = [
    { id: 41, uid: 2001, name: '猫咪客户', members: [1001, 1101, 1104] },
    { id: 42, uid: 2001, name: '狗狗客户', members: [1102, 1103] },
  ]
})

/** `clients` of the expert in the group `cid` (the empty text: all of them); null for a group that is not the expert's. */
export function clientsInGroup(expert: number, clients: number[], cid: unknown): number[] | null {
  const key = str(cid).trim()
  if (key === '') return clients
  const group = db.clientGroups.find((g) => g.uid === expert && String(g.id) === key)
  return group ? clients.filter((id) => group.members.includes(id)) : null
}
