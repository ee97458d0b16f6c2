/**
 * Emptiness test used by input checks and option handling.
 * Our choice: 0 is a value (not empty); a text of blanks only is empty.
 */
export function IsEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}
