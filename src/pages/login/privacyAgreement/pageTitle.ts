// The bar title that the privacy page asks for in its message: {title} or a list
// whose first element is {title}. 1 and 2 are the page's title codes; any other
// title must be a short plain text.
const CODED: Record<string, string> = { '1': '应用权限说明', '2': '隐私政策' }
const MAX_TITLE = 30

export function titleFromMessage(data: unknown): string | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (typeof first !== 'object' || first === null) return null
  const title: unknown = (first as Record<string, unknown>).title
  if (typeof title === 'number') return CODED[String(title)] ?? null
  if (typeof title !== 'string') return null
  if (Object.hasOwn(CODED, title)) return CODED[title]
  // eslint-disable-next-line no-control-regex
  const text = title.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return text && [...text].length <= MAX_TITLE ? text : null
}
