import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.ttf', '.txt', '.xml'])

/** Files below this size are sent as they are. */
export const COMPRESS_MIN_BYTES = 1024

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** Writes `name.br` and `name.gz` beside every text file of the build, once, for the server to send as they are. */
export function compressOutput(dir: string): number {
  let count = 0
  for (const file of walk(dir)) {
    if (!TEXT.has(extname(file))) continue
    const source = readFileSync(file)
    if (source.length < COMPRESS_MIN_BYTES) continue
    writeFileSync(
      file + '.br',
      brotliCompressSync(source, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
      }),
    )
    writeFileSync(file + '.gz', gzipSync(source, { level: 9 }))
    count++
  }
  return count
}

/** Pre-compresses the written build (brotli and gzip). */
export function precompress(): Plugin {
  return {
    name: 'tessary-precompress',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) compressOutput(options.dir)
    },
  }
}
