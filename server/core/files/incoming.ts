// Files of a multipart body while they arrive: written to the stand-in's incoming folder (in the
// data folder, swept at every start), then moved into the file store or removed.
import { randomBytes } from 'node:crypto'
import { copyFile, mkdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'

/** The incoming folder inside a data folder. */
export const INCOMING_FOLDER = 'incoming'

/** Empties the incoming folder: whatever is there was left by a stand-in that stopped mid-upload. */
export async function sweepIncoming(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true })
  await mkdir(folder, { recursive: true })
}

/** A fresh path in the incoming folder. */
export const incomingPath = (folder: string) => path.join(folder, randomBytes(16).toString('hex'))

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
