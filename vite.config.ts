import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToVw } from './scripts/rpx.ts'
import { vantIconFontAsFile } from './scripts/vantIconFont.ts'

/** In `npm run dev` the stand-in service answers the API beside Vite's own dev server. */
function standinDuringDev(): Plugin {
  return {
    name: 'ostrimo-standin',
    apply: 'serve',
    async configureServer(server) {
      // Loaded through Vite when the server is configured, so a build never evaluates the module.
      const { createStandin } = await server.ssrLoadModule('/standin/app.ts')
      const standin = createStandin({ testControl: false })
      // Registered directly, not in a returned hook, so it runs before Vite's internal middlewares
      // and their HTML fallback.
      server.middlewares.use((req, res, next) => {
        if (!standin.handles(req.url ?? '')) return next()
        void standin.handle(req, res)
      })
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [
    vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    vue(),
    Components({ dts: 'src/components.d.ts', resolvers: [VantResolver()] }),
    standinDuringDev(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
})
