// Runs around every test file: the stand-in back ends answer (an unhandled request fails the
// test), and every test starts from empty storage, a seeded database and no app on screen.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { server } from '../../src/mocks/node'
import { record, settled } from './requests'
import { clearWorld, freshWorld } from './world'
import { bridgeJsdomUploads } from './multipart'
import { startRecording } from './recorder'

config.global.stubs = {}

// Animation frames come at once (on the next turn) rather than at 60 per second of real time,
// so transitions and Vant's frame-driven controls settle within the harness's idle().
{
  const immediate = globalThis.setImmediate
  let next = 1
  const cancelled = new Set<number>()
  window.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const id = next++
    immediate(() => {
      if (!cancelled.delete(id)) cb(performance.now())
    })
    return id
  }
  window.cancelAnimationFrame = (id: number) => void cancelled.add(id)
}

beforeAll(() => {
  server.listen({
    onUnhandledRequest(request) {
      throw new Error(`unhandled request: ${request.method} ${request.url}`)
    },
  })
  server.events.on('request:start', ({ request, requestId }) => void record(request, requestId))
  server.events.on('request:end', ({ requestId }) => settled(requestId))
  server.events.on('request:unhandled', ({ requestId }) => settled(requestId))
  server.events.on('unhandledException', ({ requestId }) => settled(requestId))
  bridgeJsdomUploads()
  startRecording()
})

beforeEach(freshWorld)

afterEach(clearWorld)

afterAll(() => server.close())
