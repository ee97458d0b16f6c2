// A body field that must hold one value: a text or a number, never an array or an object.

/** The field's value when it is a text or a finite number; undefined otherwise. */
export function scalar(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
