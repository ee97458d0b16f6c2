// Before a list's first reply it shows its loading state, never its empty state; a catalogue
// known from an earlier open lets the page call start beside the catalogue call.
import { fakes, mountPage, ok, postedBodies, postedPaths, settle } from './screenSetup'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogEntry, DocInfo, DocPageParams, PageQuery } from '@/types'
import FineLibraryScreen from '@/pages/index/yzwk/yzwk.vue'
import BoutiqueCoursesScreen from '@/pages/index/lwjpk/lwjpk.vue'
import ProgrammingSimulationScreen from '@/pages/index/bcfz/bcfz.vue'

const TABS: CatalogEntry[] = [
  { id: 1, catalogCode: 'C1', catalogName: '毕业论文' },
  { id: 2, catalogCode: 'C2', catalogName: '课程论文' },
]
const EMPTY = '暂时查不到~'

let catalogue: CatalogEntry[]
let total: number
/**
 * Release functions of the replies still owed, in the order their calls were posted. Each one
 * reads `catalogue` and `total` when it runs, not when the call is made, so a test may change them
 * up to the release.
 */
let held: (() => void)[]

/**
 * The count follows `total`, capped at one page of 10: a total of 3 gives C1-1 to C1-3, and 0
 * gives an empty list.
 */
const rows = (code: string): DocInfo[] =>
  Array.from({ length: Math.min(total, 10) }, (_, i) => ({
    docCode: `${code}-${i + 1}`,
    docName: `文档${i}`,
    payType: 0,
    branners: 'a.png,b.png',
    uploadTime: '2024-05-04 10:20:30',
  }))

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  catalogue = TABS
  total = 3
  held = []
  // every reply waits until the test lets it go
  fakes.Post.mockImplementation(
    (path, body) =>
      new Promise((resolve) =>
        held.push(() =>
          resolve(
            path.endsWith('/catalog')
              ? ok(catalogue)
              : ok(rows((body as PageQuery<DocPageParams>).params?.catalogCode ?? ''), total),
          ),
        ),
      ),
  )
})

/**
 * Each round releases what is owed and lets the screen react. On a first open, round one answers
 * the catalogue and round two the page call it caused; a round with nothing held does no harm.
 */
async function answerAll(): Promise<void> {
  // the catalogue's answer sends the page call, whose answer comes next
  for (let round = 0; round < 3; round++) {
    // `splice(0)` empties the list before the first release runs, so a call posted in reaction
    // waits for the next round and no reply is released twice.
    held.splice(0).forEach((release) => release())
    await settle()
  }
}

const LISTS = [
  {
    name: 'fine',
    route: 'pages/index/yzwk/yzwk',
    screen: FineLibraryScreen,
    prefix: 'docFine',
    card: '.yzwk-item',
  },
  {
    name: 'course',
    route: 'pages/index/lwjpk/lwjpk',
    screen: BoutiqueCoursesScreen,
    prefix: 'docCourse',
    card: '.lwjpk-item',
  },
  {
    name: 'programming',
    route: 'pages/index/bcfz/bcfz',
    screen: ProgrammingSimulationScreen,
    prefix: 'docProgram',
    card: '.bcfz-item',
  },
]

describe.each(LISTS)('the $name list before its first reply', (c) => {
  // Returns with the replies still held, so a test can look at the screen before anything has
  // answered.
  async function open() {
    const { wrapper, page } = mountPage(c.route, c.screen)
    page.emit('show')
    await settle()
    return wrapper
  }

  it('shows loading, then the rows', async () => {
    const wrapper = await open()
    expect(wrapper.text()).not.toContain(EMPTY)
    // the catalogue answers; the page is still on its way
    held.splice(0).forEach((release) => release())
    await settle()
    // The page call is out but unanswered here, which is the moment when an empty list could be
    // mistaken for an empty result.
    expect(postedPaths()).toEqual([`${c.prefix}/catalog`, `${c.prefix}/page`])
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(wrapper.findAll(c.card)).toHaveLength(0)
    expect(wrapper.text()).not.toContain(EMPTY)
    await answerAll()
    expect(wrapper.findAll(c.card)).toHaveLength(3)
    expect(wrapper.text()).not.toContain(EMPTY)
  })

  it(`shows "${EMPTY}" once the reply has no rows`, async () => {
    total = 0
    const wrapper = await open()
    expect(wrapper.text()).not.toContain(EMPTY)
    await answerAll()
    expect(wrapper.findAll(c.card)).toHaveLength(0)
    expect(wrapper.text()).toContain(EMPTY)
  })

  it('a second open starts the page beside the catalogue, with the tab it names', async () => {
    const first = await open()
    await answerAll()
    first.unmount()
    // Forgets the recorded calls but keeps the implementation, so the second open's replies are
    // held as well.
    fakes.Post.mockClear()
    await open()
    // nothing has answered yet, and both calls are out
    expect(postedPaths()).toEqual([`${c.prefix}/catalog`, `${c.prefix}/page`])
    expect(postedBodies(fakes.Post, `${c.prefix}/page`)[0]).toMatchObject({ params: { catalogCode: 'C1' } })
    await answerAll()
    // The catalogue still begins with C1, the tab already asked for, so its answer must not cause
    // a second page call.
    expect(postedPaths()).toEqual([`${c.prefix}/catalog`, `${c.prefix}/page`])
  })

  it('a catalogue that moved the current tab lists the new one again', async () => {
    const first = await open()
    await answerAll()
    first.unmount()
    fakes.Post.mockClear()
    // The first open saw C1 in front, but the next reply holds C2 alone. The page call therefore
    // goes out for C1 beside the catalogue call, and once more for C2 after the catalogue has
    // answered.
    catalogue = [TABS[1]]
    const wrapper = await open()
    await answerAll()
    expect(
      postedBodies(fakes.Post, `${c.prefix}/page`).map(
        (b) => (b as PageQuery<DocPageParams>).params?.catalogCode,
      ),
    ).toEqual(['C1', 'C2'])
    expect(wrapper.findAll(c.card)).toHaveLength(3)
  })
})
