import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface PreloadWhen {
  /** The module whose chunk is preloaded, as its path ends. */
  module: string
  /** A localStorage entry: the chunk is preloaded unless the key holds exactly this raw value. */
  unlessStored: { key: string; value: string }
}

function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && (file.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(module),
  )
}

/** The chunk's own scripts and style sheets, without what the entry loads anyway. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, entry: Set<string>): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (entry.has(c.fileName) || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return { scripts, styles: [...styles] }
}

function startFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (files.has(c.fileName)) return
    files.add(c.fileName)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file)
  return files
}

/**
 * Starts loading a lazily loaded chunk together with the entry, from a small inline
 * script in the page's head, when a stored value says it will be needed at start.
 */
export function preloadWhen(options: PreloadWhen): Plugin {
  return {
    name: 'tessary-preload-when',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return []
        const chunk = chunkOf(ctx.bundle as unknown as OutputBundle, options.module)
        if (!chunk) throw new Error(`no chunk for ${options.module}`)
        const bundle = ctx.bundle as unknown as OutputBundle
        const { scripts, styles } = filesOf(bundle, chunk, startFiles(bundle))
        const base = ctx.server?.config.base ?? '/'
        const links = [...scripts.map((f) => ['modulepreload', base + f]), ...styles.map((f) => ['preload', base + f, 'style'])]
        const { key, value } = options.unlessStored
        const code =
          `(function(){try{if(localStorage.getItem(${JSON.stringify(key)})===${JSON.stringify(value)})return}catch(e){}` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[0];e.href=l[1];e.crossOrigin='';if(l[2])e.as=l[2];document.head.appendChild(e)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}
