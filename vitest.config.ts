import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'tests/harness/**/*.test.ts', 'tests/sweeps/**/*.test.ts'],
      setupFiles: ['tests/harness/setup.ts'],
      reporters: ['default', './tests/sweeps/reporter.ts'],
      // The IM session's debug lines say nothing a test reads; they would bury the run's output.
      onConsoleLog: (log) => !log.startsWith('[im] '),
      css: false,
      // The first test of a file that opens a page compiles that page's whole module graph.
      testTimeout: 20000,
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      env: { VITE_DEMO: '0' },
    },
  }),
)
