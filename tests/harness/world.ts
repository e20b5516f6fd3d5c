// The state every test starts from and leaves behind: empty storage, a seeded database, no app
// on screen, no overrides of the stand-ins. The setup file runs these around each test; a sweep
// that runs many boots inside one test runs them around each boot.
import { vi } from 'vitest'
import { server } from '../../src/mocks/node'
import { resetDb } from '../../src/mocks/db'
import { resetIm } from '../../src/im/reset'
import { hideLoading, isLoadingShown, resetUi } from '../../src/platform/ui'
import { useRoutes } from '../../src/platform/navigator'
import { findRoute, HOME_ROUTE, loadPage } from '../../src/routes'
import { configureDevice } from '../../src/platform/device'
import { installMediaDouble } from './media'
import { installCropperDouble } from './cropper'
import { installPayDouble } from './pay'
import { installDeviceDoubles } from './devices'
import { installScanDouble } from './scan'
import { installRecorderDouble } from './soundRecorder'
import { clearSent } from './requests'
import { clearRecords } from './recorder'
import { stopAllApps } from './app'

export function freshWorld(): void {
  localStorage.clear()
  resetDb()
  resetIm()
  clearSent()
  clearRecords()
  // As app/start.ts does: a component mounted on its own navigates through the route table too.
  useRoutes({ findRoute, loadPage, homeRoute: HOME_ROUTE })
  configureDevice()
  // No file dialog can open in jsdom: picks wait for the test's answer (./media).
  installMediaDouble()
  // The cropper hands the picture on as it is (./cropper).
  installCropperDouble()
  installPayDouble()
  installDeviceDoubles()
  installScanDouble()
  installRecorderDouble()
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
  // Vant keeps one dialog and one toast mounted on the body for the whole run: close them (and
  // forget the modals still waiting their turn), and remove only what the test itself put there.
  resetUi()
  document.querySelectorAll('#q-root').forEach((el) => el.remove())
}
