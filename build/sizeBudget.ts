import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One chunk of the build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Budget {
  name: string
  kind: 'js' | 'css'
  /** Manifest keys (sources) whose chunks and static imports make up the load. */
  loads: string[]
  limitKB: number
}

export interface BudgetResult extends Budget {
  files: string[]
  gzipKB: number
  ok: boolean
}

/** The files a browser fetches for these chunks: each chunk, what it imports statically, and their styles. */
export function filesLoaded(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const visit = (key: string) => {
    // Marking a key before following its imports ends import cycles and counts a chunk shared by
    // two loads once.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk for ${key}`)
    js.push(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return { js, css: [...css] }
}

export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  return entries[0][0]
}

export function gzipBytes(dir: string, file: string): number {
  return gzipSync(readFileSync(join(dir, file))).length
}

export function checkBudgets(
  manifest: Manifest,
  budgets: Budget[],
  size: (file: string) => number,
): BudgetResult[] {
  return budgets.map((budget) => {
    const files = filesLoaded(manifest, budget.loads)[budget.kind]
    const gzipKB = files.reduce((sum, file) => sum + size(file), 0) / 1024
    return { ...budget, files, gzipKB, ok: gzipKB <= budget.limitKB }
  })
}

/** The build's own files among fetched addresses, JS and CSS apart, each once, in the order fetched. */
export function fetchedFiles(urls: string[], origin: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const url of urls) {
    const address = new URL(url)
    if (address.origin !== origin) continue
    const file = address.pathname.replace(/^\//, '')
    const kind = /\.m?js$/.test(file) ? js : /\.css$/.test(file) ? css : undefined
    if (kind && !kind.includes(file)) kind.push(file)
  }
  return { js, css }
}

/** The gzip size, in KB, of files of the build. */
export const gzipKB = (files: string[], size: (file: string) => number): number =>
  files.reduce((sum, file) => sum + size(file), 0) / 1024
