// The demo's IM link: the frames of the local IM client travel over a WebSocket to the IM
// service of the demo server, which every window shares. Besides IM frames the server sends the
// phone's own notices on it (a push for the account this window acts as), handed to `device`.
import { IM_CODE, ConnectionStatus } from '../im/plugin'
import type { ImLink, ImTransport, RequestFrame, ServiceFrame } from '../im/wire'

export const IM_SOCKET_PATH = '__demo/im'

/** A notice for the device rather than the IM client. */
export interface DeviceFrame {
  kind: 'device'
  push: { title: string; content: string }
}

const isFrame = (v: unknown): v is { kind: string } =>
  typeof v === 'object' && v !== null && typeof (v as { kind?: unknown }).kind === 'string'

export function socketTransport(url: string, device: (frame: DeviceFrame) => void): ImTransport {
  return (receive: (frame: ServiceFrame) => void): ImLink => {
    let closed = false
    let socket: WebSocket | null = null
    let queue: string[] = []
    // Requests sent and not answered: a socket that drops answers them at once rather than never.
    const waiting = new Set<number>()

    const open = (): WebSocket => {
      const ws = new WebSocket(url)
      ws.onopen = () => {
        for (const text of queue) ws.send(text)
        queue = []
      }
      ws.onmessage = (event) => {
        let frame: unknown
        try {
          frame = JSON.parse(String(event.data))
        } catch {
          return
        }
        if (closed || !isFrame(frame)) return
        if (frame.kind === 'device') return device(frame as DeviceFrame)
        if (frame.kind === 'reply') waiting.delete((frame as unknown as { id: number }).id)
        receive(frame as ServiceFrame)
      }
      ws.onclose = () => {
        if (socket === ws) socket = null
        queue = []
        if (closed) return
        const ids = [...waiting]
        waiting.clear()
        for (const id of ids) receive({ kind: 'reply', id, result: { code: IM_CODE.NOT_CONNECTED } })
        receive({ kind: 'connectionStatus', status: ConnectionStatus.UNCONNECTED })
      }
      return ws
    }

    return {
      send(frame: RequestFrame) {
        if (closed) return
        // A dropped socket is opened again by the next request; the service then knows this
        // window as nobody until the client connects with its token again.
        socket ??= open()
        waiting.add(frame.id)
        const text = JSON.stringify(frame)
        if (socket.readyState === WebSocket.OPEN) socket.send(text)
        else queue.push(text)
      },
      close() {
        closed = true
        waiting.clear()
        socket?.close()
        socket = null
      },
    }
  }
}
