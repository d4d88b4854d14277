import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // The kit's modules import their own CSS; run them through Vite rather than Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
