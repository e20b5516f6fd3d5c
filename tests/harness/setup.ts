// Runs around every test file: the stand-in back ends answer (an unhandled request fails the
// test), and every test starts from empty storage, a seeded database and no app on screen.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { server } from '../../src/mocks/node'
import { resetDb } from '../../src/mocks/db'
import { resetIm } from '../../src/im/reset'
import { uiLog } from '../../src/platform/ui'
import { deviceLog, configureDevice } from '../../src/platform/device'
import { clearSent, record, settled } from './requests'
import { stopAllApps } from './app'
import { bridgeJsdomUploads } from './multipart'

config.global.stubs = {}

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
})

beforeEach(() => {
  localStorage.clear()
  resetDb()
  resetIm()
  clearSent()
  uiLog.length = 0
  deviceLog.length = 0
  configureDevice()
  history.replaceState(null, '', '/')
})

afterEach(async () => {
  await stopAllApps()
  server.resetHandlers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

afterAll(() => server.close())
