import { sendFirstPageEarly } from './app/firstPage'

async function boot(): Promise<void> {
  // Written out in full so that a build without the demo drops the demo's device stand-ins.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemo } = await import('./demo/start')
    startDemo()
  }
  // The first page's call leaves before the app's own code has arrived; the app adopts it.
  sendFirstPageEarly()
  const { startApp } = await import('./app/start')
  startApp(document.getElementById('app')!)
}

void boot()
