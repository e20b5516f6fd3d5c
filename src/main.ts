import { startApp } from './app/start'

async function boot(): Promise<void> {
  // Written out in full so that a build without the demo drops the demo's device stand-ins.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemo } = await import('./demo/start')
    startDemo()
  }
  startApp(document.getElementById('app')!)
}

void boot()
