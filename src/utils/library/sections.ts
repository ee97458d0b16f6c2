// The nine sections of the library: their screens, calls, comment type, uploader
// type, picture prefix and what a purchase delivers.
import type { SubSystemCode } from '@/types'

/** How a section's detail screen is opened: by `docCode`, or with the whole row as JSON in `data`. */
export type DetailKey = 'docCode' | 'data'

export interface SectionDetail {
  route: string
  key: DetailKey
  /** write: the video screen, chosen by `isVideo`. */
  videoRoute?: string
}

/** Which URL role the section's pictures (`branners`) are shown on. */
export type PictureBase = 'ImageUrl' | 'ImageUrl2'

export type Delivery = 'download' | 'none' | 'mail' | 'service'

export interface Section {
  code: SubSystemCode
  /** The name on the home grid. */
  name: string
  list: string
  detail: SectionDetail
  /** The calls are this prefix, "/" and `catalog`, `page`, `get`, `reply`. */
  prefix: string
  /** The `type` of the comment box; null where the section has none. */
  replyType: number | null
  /** Sent in every purchase body; null where nothing is bought. */
  docUserType: 0 | 1 | null
  pictures: PictureBase
  delivery: Delivery
}

const byDocCode = (route: string): SectionDetail => ({ route, key: 'docCode' })

export const SECTIONS: readonly Section[] = [
  {
    code: 'fine',
    name: '优质文库',
    list: '/pages/index/yzwk/yzwk',
    detail: byDocCode('/pages/index/yzwk/yzwkxq/yzwkxq'),
    prefix: 'docFine',
    replyType: 2,
    docUserType: 0,
    pictures: 'ImageUrl',
    delivery: 'download',
  },
  {
    code: 'write',
    name: '写作指导',
    list: '/pages/index/xzzd/xzzd',
    detail: {
      ...byDocCode('/pages/index/xzzd/xzzdxq/xzzdxq'),
      videoRoute: '/pages/index/xzzd/xzspxq/xzspxq',
    },
    prefix: 'docWrite',
    replyType: 3,
    docUserType: 0,
    pictures: 'ImageUrl2',
    delivery: 'none',
  },
  {
    code: 'program',
    name: '编程仿真',
    list: '/pages/index/bcfz/bcfz',
    detail: byDocCode('/pages/index/bcfz/bcfzxq/bcfzxq'),
    prefix: 'docProgram',
    replyType: 5,
    docUserType: 1,
    pictures: 'ImageUrl',
    delivery: 'mail',
  },
  {
    code: 'course',
    name: '精品课程',
    list: '/pages/index/lwjpk/lwjpk',
    detail: byDocCode('/pages/index/lwjpk/jpkxq/jpkxq'),
    prefix: 'docCourse',
    replyType: 9,
    docUserType: 1,
    pictures: 'ImageUrl2',
    delivery: 'download',
  },
  {
    code: 'ppt',
    name: 'PPT定制',
    list: '/pages/index/ppt/ppt',
    detail: byDocCode('/pages/index/ppt/pptxq/pptxq'),
    prefix: 'docPpt',
    replyType: 10,
    docUserType: 1,
    pictures: 'ImageUrl',
    delivery: 'download',
  },
  {
    code: 'journal',
    name: '期刊发表',
    list: '/pages/index/qkfb/qkfb',
    detail: byDocCode('/pages/index/qkfb/qkfbxq/qkfbxq'),
    prefix: 'docJournal',
    replyType: null,
    docUserType: null,
    pictures: 'ImageUrl',
    delivery: 'service',
  },
  {
    code: 'ky',
    name: '考研真题',
    list: '/pages/index/kyzq/kyzq',
    detail: byDocCode('/pages/index/kyzq/kyxq/kyxqxq/kyxqxq'),
    prefix: 'docKy',
    replyType: 4,
    docUserType: 0,
    pictures: 'ImageUrl',
    delivery: 'download',
  },
  {
    code: 'biz',
    name: '商企文书',
    list: '/pages/index/sqws/sqws',
    detail: byDocCode('/pages/index/sqws/sqwsxq/sqwsxq'),
    prefix: 'docBiz',
    replyType: 12,
    docUserType: 0,
    pictures: 'ImageUrl',
    delivery: 'download',
  },
  {
    code: 'typeset',
    name: '文章排版',
    list: '/pages/index/wzpb/articleTypesetting/articleTypesetting',
    detail: { route: '/pages/index/wzpb/articleTypesetting/videoDetails/videoDetails', key: 'data' },
    prefix: 'docTypeset',
    replyType: null,
    docUserType: null,
    pictures: 'ImageUrl2',
    delivery: 'none',
  },
]

/** The postgrad papers of one school, and the payment screen of a money paper. */
export const KY_SCHOOL_PAPERS = '/pages/index/kyzq/kyxq/kyxq'
export const KY_PAPER_PAYMENT = '/pages/index/kyzq/kyxq/kyPay/kyPay'
/** The full-screen typesetting feed (rankings, notifications, the homepage). */
export const TYPESET_FEED = '/pages/index/wzpb/wzpb'

/** The section of a code; undefined for anything else (an empty or unknown code). */
export function sectionOf(code: unknown): Section | undefined {
  return typeof code === 'string' ? SECTIONS.find((section) => section.code === code) : undefined
}

/** A section's call, e.g. `sectionCall('fine', 'get')` is "docFine/get". */
export function sectionCall(code: SubSystemCode, call: 'catalog' | 'page' | 'get' | 'reply'): string {
  const section = sectionOf(code)
  if (!section) throw new Error(`no section ${code}`)
  return `${section.prefix}/${call}`
}
