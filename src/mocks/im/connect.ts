// Puts the IM service stand-in behind every local IM client in this process (the tests). The
// demo server keeps it apart: its windows reach the service over a WebSocket instead.
import { setImTransport } from '../../im/localClient'
import { openImLink } from './service'

export function connectImService(): void {
  setImTransport(openImLink)
}
