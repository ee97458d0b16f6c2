// What a page of records concerns: the document or the requirement that their references name,
// read in one query per kind of referent for the whole page.
import type { SubSystemCode } from '../../../src/types'
import { rowsByKey } from '../../core/data/batch'
import type { StandInState } from '../../core/data/state'
import type { Referent } from './kinds'

export interface Subject {
  docName: string
  subSystemCode: SubSystemCode | ''
  docCode: string
}

type Resolver = (state: StandInState, codes: string[]) => Map<string, Subject>

const firstOf = <R>(grouped: Map<string | number, R[]>, shape: (row: R) => Subject): Map<string, Subject> =>
  new Map([...grouped].map(([key, rows]) => [String(key), shape(rows[0])]))

const RESOLVERS: Readonly<Record<Referent, Resolver>> = {
  doc: (state, codes) =>
    firstOf(
      rowsByKey<Subject>(
        state.db,
        'SELECT docCode, docName, subSystemCode FROM libraryDocs WHERE docCode IN (:keys)',
        codes,
        (row) => row.docCode,
      ),
      (row) => row,
    ),
  // a requirement is no document of a section: its title and code, no section
  need: (state, codes) =>
    firstOf(
      rowsByKey<{ pushNeedCode: string; pushNeedTitle: string }>(
        state.db,
        'SELECT pushNeedCode, pushNeedTitle FROM pushNeeds WHERE pushNeedCode IN (:keys)',
        codes,
        (row) => row.pushNeedCode,
      ),
      (row) => ({ docName: row.pushNeedTitle, subSystemCode: '', docCode: row.pushNeedCode }),
    ),
  none: () => new Map(),
}

export const NO_SUBJECT: Subject = { docName: '', subSystemCode: '', docCode: '' }

/** The subjects of many references at once, keyed by referent and reference. */
export function subjectsOf(
  state: StandInState,
  refs: readonly { refers: Referent; reference: string }[],
): (refers: Referent, reference: string) => Subject {
  const byReferent = new Map<Referent, Map<string, Subject>>()
  for (const referent of new Set(refs.map((ref) => ref.refers))) {
    const codes = refs.filter((ref) => ref.refers === referent && ref.reference).map((ref) => ref.reference)
    byReferent.set(referent, RESOLVERS[referent](state, codes))
  }
  return (refers, reference) => byReferent.get(refers)?.get(reference) ?? NO_SUBJECT
}
