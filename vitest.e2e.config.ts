import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    globalSetup: ['e2e/global-setup.ts'],
  },
})
