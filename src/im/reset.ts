// Brings the whole IM side back to a new run of the app: a fresh local client behind `im`, no
// listener registration or page subscriber left, and `config` to be filled again.
import { resetConfig } from './config'
import { currentImPlugin, setImPlugin } from './index'
import { resetSession } from './session'
import { resetImConsole } from './console/catalogue'

export function resetIm(): void {
  currentImPlugin().disconnect()
  setImPlugin(null)
  resetSession()
  resetConfig()
  resetImConsole()
}
