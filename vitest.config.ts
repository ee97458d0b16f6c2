import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      environment: 'happy-dom',
      setupFiles: ['tests/setup/toastControl.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant'] } },
      // The stand-in shows the verification codes it sends on its console; tests read them otherwise.
      onConsoleLog: (log) => !log.startsWith('[stand-in]'),
    },
  }),
)
