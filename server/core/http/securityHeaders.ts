// Security headers on every answer: a content policy that lets the app load from its own
// origin only, frames from its own pages only, and no referrer beyond that origin.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** The policy sources of the inline scripts of a built page (the prompt's preload). */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((match) => match[1] !== '')
    .map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
}

/** The inline script sources of the built app's page, if there is one. */
export async function appInlineScripts(staticDir: string | undefined): Promise<string[]> {
  if (!staticDir) return []
  try {
    return inlineScriptSources(await readFile(path.join(staticDir, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

export async function registerSecurityHeaders(app: FastifyInstance, inlineScripts: string[] = []): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        // the app's own files, and the page's inline scripts by their hashes
        scriptSrc: ["'self'", ...inlineScripts],
        scriptSrcAttr: ["'none'"],
        // Vue and Vant set inline styles; the icon font is built in as a data address.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        // Picture previews and drawn QR codes are data and blob addresses.
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
      },
    },
    referrerPolicy: { policy: 'same-origin' },
    // The stand-in is served over plain HTTP.
    strictTransportSecurity: false,
  })
}
