import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'tests/harness/**/*.test.ts'],
    setupFiles: ['tests/harness/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    env: { VITE_DEMO: '0' },
  },
}))
