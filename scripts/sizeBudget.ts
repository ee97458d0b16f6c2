// Fails when the first load of the built app (dist) outgrows its budget.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { checkBudgets, entryKey, filesLoaded, gzipBytes, type Budget, type Manifest } from '../build/sizeBudget'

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

// the first toast fetches its control: one script and one style sheet beyond the entry's
const atStart = new Set(Object.values(filesLoaded(manifest, [entry])).flat())
// (the toast's module sits in the chunk of Vant's shared pieces)
const toastChunk = Object.keys(manifest).find((key) => manifest[key].name === 'vant')
if (!toastChunk) throw new Error('the build has no chunk of Vant’s shared pieces')
const toast = Object.values(filesLoaded(manifest, [toastChunk])).flat().filter((f) => !atStart.has(f))
const toastOk = toast.length <= 2
console.log(`${toastOk ? 'ok  ' : 'OVER'} first toast: ${toast.length} requests of 2 (${toast.join(', ')})`)

if (results.some((r) => !r.ok) || !toastOk) process.exit(1)
