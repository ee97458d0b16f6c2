import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { localFontsPlugin } from './build/localFonts.ts'
import { rpxPlugin } from './build/rpx.ts'
import { servedFolder } from './build/static.ts'
import { precompress } from './build/compress.ts'
import { vantIconFontFile } from './build/iconFont.ts'
import { preloadWhen } from './build/preloadWhen.ts'
import { CONSENT_KEY, PRIVACY_VERSION } from './src/config/privacyConsent.ts'
import { RUNTIME_PREFIX } from './src/platform/storage.ts'

const VANT_SHARED =
  /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|config-provider|badge|icon|loading|overlay|popup|toast)[\\/])|src[\\/]platform[\\/]toastBox\.ts/

// The five tab screens: one of them is the first screen of every start.
const TAB_SCREENS = /src[\\/]pages[\\/](index[\\/]index|cjxs[\\/]cjxs|fbxq[\\/]fbxq|ptkf[\\/]ptkf|wd[\\/]wd)\.vue$/
const SCREEN = /src[\\/](pages|units)[\\/]/

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8081}`

export default defineConfig({
  plugins: [
    // Pictures are named by their path from the app root and served as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    servedFolder(fileURLToPath(new URL('./src/static', import.meta.url)), '/static'),
    servedFolder(fileURLToPath(new URL('./src/hybrid/html', import.meta.url)), '/hybrid/html'),
    // Vant's components are found by their tag, imported per component with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/tessary-fonts', import.meta.url)), [
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    ]),
    // a new user's first screen is the privacy prompt: it loads beside the entry
    preloadWhen({
      module: 'src/platform/privacyPromptScreen.ts',
      unlessStored: { key: RUNTIME_PREFIX + CONSENT_KEY, value: JSON.stringify(PRIVACY_VERSION) },
    }),
    precompress(),
  ],
  define: {
    // every component is written with <script setup>
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    proxy: { '/app': standIn, '/__test': standIn, '/web': standIn, '/pay/': standIn },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    modulePreload: {
      polyfill: false,
      // The entry names every screen's files: a tab screen (the first screen of a start) keeps its
      // whole list, so it loads at once; any other screen keeps its style sheets, while the scripts it
      // shares with the rest of the app are loaded by then and its own follow it.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'js' && file.startsWith('assets/screen-') ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    reportCompressedSize: false,
    chunkSizeWarningLimit: 400,
    // fonts are fetched when a glyph is drawn, never carried in a style sheet
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      // the start prints its address and warnings, not the build's plugin timings
      checks: { bundlerTimings: false },
      output: {
        chunkFileNames: (chunk) =>
          SCREEN.test(chunk.facadeModuleId ?? '') && !TAB_SCREENS.test(chunk.facadeModuleId ?? '')
            ? 'assets/screen-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
        codeSplitting: {
          groups: [
            // Vant's shared pieces and its toast: the first toast costs one script and one style sheet
            { name: 'vant', test: VANT_SHARED, priority: 10, includeDependenciesRecursively: false },
            // what the start runs, in one piece rather than a chunk per module the screens share
            { name: 'start', tags: ['$initial'], priority: 5, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
