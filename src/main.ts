import { startApp } from './app/start'

async function boot(): Promise<void> {
  // Written out in full so that a build without the demo drops the stand-ins entirely.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemo } = await import('./mocks/browser')
    await startDemo()
  }
  startApp(document.getElementById('app')!)
}

void boot()
