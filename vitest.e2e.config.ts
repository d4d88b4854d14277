import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    // The browser and the stand-in share the machine with three other test files: give a
    // screen a few seconds, not one, to show what a poll waits for.
    expect: { poll: { timeout: 5000 } },
    globalSetup: ['e2e/global-setup.ts'],
  },
})
