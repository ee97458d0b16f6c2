// Files of a multipart body while they arrive: written to a temporary folder of the process,
// then moved into the file store or removed.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { copyFile, rename, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'

let folder: string | undefined

function incomingFolder(): string {
  if (!folder) {
    const created = mkdtempSync(path.join(tmpdir(), 'tessary-incoming-'))
    process.once('exit', () => rmSync(created, { recursive: true, force: true }))
    folder = created
  }
  return folder
}

/** A fresh path in the temporary folder. */
export const incomingPath = () => path.join(incomingFolder(), randomBytes(16).toString('hex'))

/** Moves a received file to its place, also across file systems. */
export async function moveInto(from: string, to: string): Promise<void> {
  try {
    await rename(from, to)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
    await copyFile(from, to)
    await rm(from, { force: true })
  }
}

/** Removes received files that were not moved; a moved one is already gone. */
export async function discard(paths: string[]): Promise<void> {
  await Promise.all(paths.map((file) => rm(file, { force: true })))
}
