import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './build/rpx.ts'
import { servedFolder } from './build/static.ts'
import { precompress } from './build/compress.ts'

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8081}`

export default defineConfig({
  plugins: [
    // Pictures are named by their path from the app root and served as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    servedFolder(fileURLToPath(new URL('./src/static', import.meta.url)), '/static'),
    servedFolder(fileURLToPath(new URL('./src/hybrid/html', import.meta.url)), '/hybrid/html'),
    // Vant's components are found by their tag, imported per component with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    proxy: { '/app': standIn, '/__test': standIn, '/web': standIn },
  },
  build: {
    outDir: 'dist',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
  },
})
