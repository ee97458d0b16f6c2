import { defineConfig } from 'vitest/config'

// Browser tests: Chromium at a phone viewport against the built app and the stand-in.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // a page's round trip on a busy machine can outlast the default second of a poll
    expect: { poll: { timeout: 10_000 } },
  },
})
