// The requirement form's state, its checks and the body it publishes.
import type { MajorInfo, PublishNeedBody, TrusteeshipType } from '@/types'
import { IsEmpty } from '@/utils/core'
import { beforeToday } from '@/components/daySheet/daySheet'

/** Where the post tab's form and the republish form differ. */
export interface NeedFormOptions {
  /** The smallest budget accepted by the checks, in yuan. */
  minBudget: number
  /** "金额不能小于1" when the budget field is left below 1. */
  blurCheck: boolean
  /** The QQ number is required. */
  contactCheck: boolean
  /** The login gate runs first. */
  gate: boolean
  /** The three block headings. */
  headings: boolean
  /** 'text': tap the name to pick one file; 'button': "选择附件", with a line to remove it. */
  attachment: 'text' | 'button'
  /** How a refused picture is told: the toast "上传失败" or the reply's message in a modal box. */
  pictureFailure: 'toast' | 'modal'
}

export const POST_TAB_FORM: NeedFormOptions = {
  minBudget: 1,
  blurCheck: true,
  contactCheck: true,
  gate: true,
  headings: true,
  attachment: 'text',
  pictureFailure: 'toast',
}

export const REPUBLISH_FORM: NeedFormOptions = {
  minBudget: 49,
  blurCheck: false,
  contactCheck: false,
  gate: false,
  headings: false,
  attachment: 'button',
  pictureFailure: 'toast',
}

export interface NeedFormFields {
  pushNeedTitle: string
  /** Typing edits `major_name` in place; only a drop-down row changes `major_code`. */
  chooseMajorValue: MajorInfo
  demandNumber: string
  /** "YYYY-MM-DD". */
  date: string
  budget: string
  /** 1 full, 2 20%. */
  trusteeshipIndex: 1 | 2
  qqNumber: string
  /** The remark box, sent as `pushNeedDescription`. */
  ndyq: string
  fileUrl: string
  fileName: string
  /** The agreement consent. */
  checked1: boolean
  /** The trusteeship consent. */
  checked2: boolean
}

export const emptyFields = (): NeedFormFields => ({
  pushNeedTitle: '',
  chooseMajorValue: { major_code: '', major_name: '' },
  demandNumber: '',
  date: '',
  budget: '',
  trusteeshipIndex: 1,
  qqNumber: '',
  ndyq: '',
  fileUrl: '',
  fileName: '',
  checked1: false,
  checked2: false,
})

/** The longest title the form takes (the service refuses more). */
export const TITLE_MAX = 100

/** The first failing check's text, or null when the form may be published. */
export function firstFailure(
  fields: NeedFormFields,
  options: NeedFormOptions,
  now: number = Date.now(),
): string | null {
  if (fields.budget === '') return '预算金额不能为空'
  // A text that is no number fails too.
  if (!(Number(fields.budget) >= options.minBudget)) return '金额过低，请重新设置悬赏金额'
  if (!fields.chooseMajorValue.major_name) return '所属专业不能为空'
  if (fields.pushNeedTitle === '') return '文章标题不能为空'
  if (fields.date === '') return '交稿期限不能为空'
  if (beforeToday(fields.date, now)) return '交稿期限不能早于今天'
  if (options.contactCheck && IsEmpty(fields.qqNumber)) return 'QQ号码不能为空'
  if (!fields.checked1) return '您需要先勾选同意《服务协议》和《隐私政策》'
  if (!fields.checked2) return '您需要先勾选同意托管预算，托管后将通知写手进行投稿'
  return null
}

export interface Publisher {
  id: string
  nikeName: string
  headImage: string
}

function wordCount(text: string): number {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** The publish body, keys in the order sent. */
export function needBody(
  fields: NeedFormFields,
  pictures: readonly string[],
  publisher: Publisher,
): PublishNeedBody {
  return {
    pushNeedTitle: fields.pushNeedTitle,
    publisher: publisher.id,
    publisherNickname: publisher.nikeName,
    publisherProfile: publisher.headImage,
    budget: fields.budget,
    deliveryTime: fields.date,
    pushNeedAttachment: fields.fileUrl,
    pushNeedDescription: fields.ndyq,
    pushNeedImg: pictures.join(','),
    specialtyCode: fields.chooseMajorValue.major_code ?? '',
    specialtyName: fields.chooseMajorValue.major_name,
    trusteeshipType: (fields.trusteeshipIndex - 1) as TrusteeshipType,
    wordsName: wordCount(fields.demandNumber),
    publisherQqNum: fields.qqNumber,
    remark: fields.fileName,
  }
}
