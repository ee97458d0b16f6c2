/*
 * Follows a file from a data address into the file store and on to an object URL that an image can
 * load. The store, the page contexts and the preview are real; the router's page list and the two
 * object URL functions are replaced. The replacements record what they are given or hand out in
 * `made` and `revoked`, so each test can see who gives a URL back and at which moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGES } from '@/config/pages'
import { FileError, putFile, readFile, writeDataUrl } from '@/platform/files'
import { useFileUrls } from '@/platform/fileUrls'
import { closePreview, previewState } from '@/platform/media'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import { BaseSixFor } from '@/utils/core/previews'

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const stack = vi.hoisted(() => ({ pages: [] as unknown[] }))
// Each call gets a fresh copy, so a caller that changes the list leaves the stack of the test
// alone.
vi.mock('@/platform/router', () => ({ getCurrentPages: () => [...stack.pages] }))

// a 1×1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

let made: string[]
let revoked: string[]

beforeEach(() => {
  made = []
  revoked = []
  // The counter starts again for every test, which is why the expected URLs can begin at
  // `blob:test/1` each time.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`
    made.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  stack.pages = []
})
// The preview state lives in its module, so a preview left open would carry over into the next
// test.
afterEach(() => closePreview())

const newPage = () => new PageContext(1, PAGES[0], {}, '', {})

describe('a data address written into the file store', () => {
  it('keeps the bytes and media type under a new local path', async () => {
    const path = await writeDataUrl(`data:image/png;base64,${PNG}`)
    const file = readFile(path)
    expect(path).toMatch(/\/image\.png$/)
    expect(file?.blob.type).toBe('image/png')
    // These four bytes open every PNG, so they show that the base64 body was decoded rather than
    // stored as text.
    expect(new Uint8Array(await file!.blob.arrayBuffer()).slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    )
    // Equal content still gets a path of its own: two writes never share one entry here.
    expect(await writeDataUrl(`data:image/png;base64,${PNG}`)).not.toBe(path)
  })

  it('takes a given name, made safe', async () => {
    const path = await writeDataUrl('data:text/plain,a%20b', '../第1页.txt')
    // The leading `../` ends up as a single underscore, so the given name adds no directory level
    // to the path.
    expect(path).toMatch(/^_doc\/tmp\/\d+\/_第1页\.txt$/)
    expect(await readFile(path)?.blob.text()).toBe('a b')
  })

  it.each([
    ['no data address', 'iVBORw0KGgo='],
    ['a bad base64 body', 'data:image/png;base64,***'],
  ])('rejects %s', async (_, text) => {
    await expect(writeDataUrl(text)).rejects.toBeInstanceOf(FileError)
  })
})

describe('a stored file shown by its local path', () => {
  const Viewer = defineComponent({
    props: { paths: { type: Array as () => string[], required: true } },
    setup(props) {
      const fileSrc = useFileUrls()
      return () =>
        h(
          'div',
          props.paths.map((path) => h('img', { src: fileSrc(path) })),
        )
    },
  })
  const mountOn = (page: PageContext, paths: string[]) =>
    mount(Viewer, { props: { paths }, global: { provide: { [PAGE_CONTEXT]: page } } })
  const sources = (wrapper: ReturnType<typeof mountOn>) =>
    wrapper.findAll('img').map((img) => img.attributes('src'))

  it('draws stored files by object URLs, one per file, and revokes them when the page unloads', () => {
    const page = newPage()
    const a = putFile(new Blob(['a'], { type: 'image/png' }), 'a.png')
    const b = putFile(new Blob(['b'], { type: 'image/png' }), 'b.png')
    // `a` is listed twice to show that its URL is reused, and the web address is there to show
    // that it passes through unchanged.
    const wrapper = mountOn(page, [a, b, a, 'https://host/x.png'])

    expect(sources(wrapper)).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/1', 'https://host/x.png'])
    expect(revoked).toEqual([])

    page.emit('unload')
    // Sorted because the order of the revocations does not matter, only that both happen.
    expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2'])
  })

  it('makes no URL for a page that has gone', async () => {
    const page = newPage()
    // A URL made after the unload would have no later unload to revoke it, so the plain path is
    // used as the source instead.
    page.phase = 'unloaded'
    const path = await writeDataUrl(`data:image/png;base64,${PNG}`)
    expect(sources(mountOn(page, [path]))).toEqual([path])
    expect(made).toEqual([])
  })

  it('in the preview of local files, the page on top owns the URLs', () => {
    const page = newPage()
    stack.pages = [page]
    const paths = [putFile(new Blob(['1']), '1.png'), putFile(new Blob(['2']), '2.png')]

    BaseSixFor(paths, { array: true, index: 1 })
    expect(previewState.request).toMatchObject({ urls: ['blob:test/1', 'blob:test/2'], current: 1 })
    closePreview()
    // Closing leaves the URLs valid, since they belong to the page and end with its unload.
    expect(revoked).toEqual([])

    page.emit('unload')
    expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2'])
  })

  it('without a page stack, the preview revokes its URLs when it closes', () => {
    BaseSixFor([putFile(new Blob(['1']), '1.png')], { array: true, index: 0 })
    expect(previewState.request?.urls).toEqual(['blob:test/1'])
    closePreview()
    expect(revoked).toEqual(['blob:test/1'])
  })
})
