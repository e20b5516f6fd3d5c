// The state every test starts from and leaves behind: empty storage, a seeded database, no app
// on screen, no overrides of the stand-ins. The setup file runs these around each test; a sweep
// that runs many boots inside one test runs them around each boot.
import { vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { server } from '../../src/mocks/node'
import { resetDb } from '../../src/mocks/db'
import { resetIm } from '../../src/im/reset'
import { hideLoading, isLoadingShown, uiLog } from '../../src/platform/ui'
import { deviceLog, configureDevice } from '../../src/platform/device'
import { installMediaDouble } from '../../src/platform/media'
import { clearSent } from './requests'
import { stopAllApps } from './app'

export function freshWorld(): void {
  localStorage.clear()
  resetDb()
  resetIm()
  clearSent()
  uiLog.length = 0
  deviceLog.length = 0
  configureDevice()
  // No file dialog can open in jsdom: picks wait for the test's answer (platform/media).
  installMediaDouble()
  history.replaceState(null, '', '/')
}

export async function clearWorld(): Promise<void> {
  try {
    await stopAllApps()
  } finally {
    resetStandIns()
  }
}

function resetStandIns(): void {
  server.resetHandlers()
  vi.useRealTimers()
  // A layer left open by the app that just stopped must not count as open in the next one.
  if (isLoadingShown()) hideLoading()
  // Vant keeps one dialog and one toast mounted on the body for the whole run: close them, and
  // remove only what the test itself put there.
  closeDialog()
  closeToast(true)
  document.querySelectorAll('#q-root').forEach((el) => el.remove())
}
