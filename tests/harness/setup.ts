// Runs around every test file: the stand-in back ends answer (an unhandled request fails the
// test), and every test starts from empty storage, a seeded database and no app on screen.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { server } from '../../src/mocks/node'
import { resetDb } from '../../src/mocks/db'
import { resetIm } from '../../src/im/reset'
import { resetUi } from '../../src/platform/ui'
import { useRoutes } from '../../src/platform/navigator'
import { findRoute, loadPage } from '../../src/routes'
import { configureDevice } from '../../src/platform/device'
import { installMediaDouble } from './media'
import { installCropperDouble } from './cropper'
import { clearSent, record, settled } from './requests'
import { stopAllApps } from './app'
import { bridgeJsdomUploads } from './multipart'
import { clearRecords, startRecording } from './recorder'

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

beforeEach(() => {
  localStorage.clear()
  resetDb()
  resetIm()
  clearSent()
  clearRecords()
  // As app/start.ts does: a component mounted on its own navigates through the route table too.
  useRoutes({ findRoute, loadPage })
  configureDevice()
  // No file dialog can open in jsdom: picks wait for the test's answer (./media).
  installMediaDouble()
  installCropperDouble()
  history.replaceState(null, '', '/')
})

afterEach(async () => {
  await stopAllApps()
  server.resetHandlers()
  vi.useRealTimers()
  // Vant keeps one dialog and one toast mounted on the body for the whole run: close them (and
  // forget the modals still waiting their turn), and remove only what the test itself put there.
  resetUi()
  document.querySelectorAll('#q-root').forEach((el) => el.remove())
})

afterAll(() => server.close())
