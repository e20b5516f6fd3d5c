/*
 * Runs each choice and user record through both identity functions, so the kind and the `kf`
 * prefix of the id are held to agree.
 */
import { describe, expect, it } from 'vitest'
import { imIdentityKind, ownImId, type ImIdentityChoice } from './useImSession'

const agent = { id: 3001, nickname: '小Q客服', avatar: '', kf_status: 1 }
const owner = { id: 1001, nickname: '小橘的铲屎官', avatar: '', kf_status: '0' }

describe('the identity a page signs in with', () => {
  // The last two rows contradict the user's own `kf_status`, so there the choice must win over the
  // flag.
  it.each([
    ['flag', agent, 1, 'kf3001'],
    ['flag', { ...agent, kf_status: '1' }, 1, 'kf3001'],
    ['flag', owner, 0, '1001'],
    ['flag', { ...owner, kf_status: null }, 0, '1001'],
    ['own', agent, 0, '3001'],
    ['service', owner, 1, 'kf1001'],
  ] as const)('%s for %j: kind %s, IM id %s', (choice, user, kind, imId) => {
    expect(imIdentityKind(choice as ImIdentityChoice, user)).toBe(kind)
    expect(ownImId(choice as ImIdentityChoice, user)).toBe(imId)
  })
})
