// Fails when the first load of the built app (dist) outgrows its budget.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { checkBudgets, entryKey, gzipBytes, type Budget, type Manifest } from '../build/sizeBudget'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest
const entry = entryKey(manifest)
const root = fileURLToPath(new URL('..', import.meta.url))
// the home tab, or the placeholder that stands for it until it is built
const homeTab = existsSync(`${root}/src/pages/index/index.vue`) ? 'src/pages/index/index.vue' : 'src/platform/PlaceholderPage.vue'

const budgets: Budget[] = [
  { name: 'entry JS', kind: 'js', loads: [entry], limitKB: 48 },
  { name: 'first-load CSS', kind: 'css', loads: [entry], limitKB: 4 },
  // a returning user opens on the home tab
  { name: 'returning user JS (entry and home tab)', kind: 'js', loads: [entry, homeTab], limitKB: 60 },
]

const results = checkBudgets(manifest, budgets, (file) => gzipBytes(dist, file))
for (const r of results) {
  console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${r.gzipKB.toFixed(1)} KB gzip of ${r.limitKB} KB (${r.files.length} files)`)
}
if (results.some((r) => !r.ok)) process.exit(1)
