// A requirement of the bounty marketplace, its companions and the bodies the
// marketplace screens post.
import type { PageQuery, ValueQuery } from './api'

/**
 * The requirement's state, set by the service: 0 to publish, 1 under audit,
 * 2 recruiting, 3 working, 4 delivering, 5 completed, 6 terminating,
 * 7 cancelled, 8 audit rejected, 9 in arbitration.
 */
export type PushNeedStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** How much of the budget is paid at publishing: 0 all of it, 1 20% now and the rest
 *  (`residueMoney`) before the undertaker is chosen. */
export type TrusteeshipType = 0 | 1

/** `isPostpone` while a postponement waits for the undertaker's answer. */
export const POSTPONE_PENDING = 2

/** A user id as the service sends it: a number or its text. */
export type UserId = string | number

/** One application for a requirement. */
export interface ApplicantInfo {
  applicant: UserId
  applicantCode: string
  applicantNickname: string
  /** Avatar path, relative to `ImageUrl1`. */
  applicantProfile: string
  /** 1 once chosen. */
  status: number
}

/** A requirement. Paths are relative to `ImageUrl1`; money is in yuan. */
export interface PushNeed {
  pushNeedCode: string
  orderCode: string
  /** `PushNeedStatus`; may arrive as its numeric text. */
  status: PushNeedStatus | number | string
  pushNeedTitle: string
  pushNeedDescription: string
  /** Picture paths joined by ","; "" (or null) without pictures. */
  pushNeedImg: string | null
  /** The attachment, relative to `ImageUrl1`; "" without one. */
  pushNeedAttachment: string
  /** The attachment's file name. */
  remark: string
  specialtyCode: string
  specialtyName: string
  /** Required length in characters. */
  wordsName: number
  budget: number | string
  trusteeshipType: TrusteeshipType | number
  /** The trusteeship amount due. */
  trusteeshipMoney: number
  /** Money already held in trusteeship. */
  actualPayMoney: number
  /** Money still to pay; 0 when nothing is left. */
  residueMoney: number
  /** "YYYY-MM-DD HH:mm:ss" from the service; the forms send a date only. */
  deliveryTime: string
  createTime: string
  /** `POSTPONE_PENDING` while a postponement waits; anything else: none. */
  isPostpone: number
  applicantCount: number
  applicantInfoList: ApplicantInfo[] | null
  applicantCode: string
  publisher: UserId
  publisherNickname: string
  publisherProfile: string
  publisherPhoneNum: string
  publisherQqNum: string
  /** The undertaker; null or "" until one is chosen. */
  server: UserId | null
  serverNickname: string | null
  serverProfile: string
  serverPhoneNum: string
  serverQqNum: string
  /** The publisher's evaluation; null until published. */
  serverEvaluatedExplain: string | null
  serverEvaluatedImg: string | null
  serverEvaluatedServeScore: number
  serverEvaluatedTotalScore: number
  isServerEvaluated: string
  serverEvaluatedTime: string
}

/** `data` of wkPushNeed/getUndertakerInfo. */
export interface UndertakerInfo {
  headImage: string
  nikeName: string
  phoneNum: string
  userName: string
}

/** One postponement request of the publisher. */
export interface PostponeLog {
  postponeCode: string
  pushNeedCode: string
  pushNeedTitle: string
  beforeTime: string
  /** A date, as the date sheet gives it. */
  laterTime: string
  postponeReason: string
  postponeReasonCode: string
  publisherNotarizeTime: string
  postponeImg: string
}

/** A row of wkPushNeed/getMajor. */
export interface MajorInfo {
  major_code: string
  major_name: string
}

/** The body of wkPushNeed/do/publish, keys in the order sent. */
export interface PublishNeedBody {
  pushNeedTitle: string
  publisher: string
  publisherNickname: string
  publisherProfile: string
  /** As typed. */
  budget: string
  /** A date, year-month-day. */
  deliveryTime: string
  pushNeedAttachment: string
  pushNeedDescription: string
  pushNeedImg: string
  specialtyCode: string
  specialtyName: string
  trusteeshipType: TrusteeshipType
  wordsName: number
  publisherQqNum: string
  remark: string
}

/** The body of wkPushNeed/do/rePublish: the requirement's code first. */
export type RepublishNeedBody = { pushNeedCode: string } & PublishNeedBody

/** The single-value body of the lifecycle calls: the `pushNeedCode`. */
export type PushNeedValue = ValueQuery<string>

/** wkPushNeed/pushNeedList: 0 to publish, 1 published, 2 cancelled. */
export type PushNeedListQuery = PageQuery<{ flag: number | string; publisher: string }>

/** wkPushNeed/getAcceptedReward: the requirements the user applied for or undertakes. */
export type AcceptedRewardQuery = PageQuery<{ flag: number; server: string }>

export interface ApplyBody {
  pushNeedCode: string
  applicant: string
  applicantCode: string
  applicantNickname: string
  applicantProfile: string
}

export interface ChooseBody {
  applicant: UserId
  pushNeedCode: string
  applicantCode: string
  applicantNickname: string
  applicantProfile: string
  status: 1
}

export interface PostponeBody {
  beforeTime: string
  laterTime: string
  postponeImg: string
  postponeReason: string
  postponeReasonCode: string
  publisherNotarizeTime: string
  pushNeedCode: string
  pushNeedTitle: string
}

/** wkPushNeedPostponeLog/get/postpone. */
export type PostponeLookup = PageQuery<{ pushNeedCode: string }>

/** The answers to a postponement. */
export interface PostponeAnswerBody {
  postponeCode: string
  pushNeedCode: string
}

export interface TerminationBody {
  pushNeedCode: string
  terminationReason: string
  terminationImg: string
}

export interface ArbitrationBody {
  pushNeedCode: string
  arbitrationReason: string
  arbitrationImg: string
}

export interface EvaluationBody {
  isServerEvaluated: string
  pushNeedCode: string
  serverEvaluatedExplain: string
  serverEvaluatedImg: string
  serverEvaluatedServeScore: number
  serverEvaluatedTime: string
  serverEvaluatedTotalScore: number
}

/** The hand-over record of storage `customized`; the key is spelled so. */
export interface CustomizedNeed {
  articleTitile: string
  qqNum: string
}

/** A row of wkPushNeedPostponeReasonLog/list and wkPushNeedTerminationReasonLog/list: kept, never shown. */
export interface ReasonInfo {
  reasonCode: string
  reason: string
}

/** The body of wkPushNeedTerminationReasonLog/list. */
export interface ReasonListQuery {
  pageNum: number
  pageSize: number
}

/** `params` of wkPushNeed/list, the bounty hall; keys in the order sent. */
export interface HallParams {
  /** 1 recruiting and working, 2 recruiting, 3 working. */
  flag: number
  /** 0 while newest first is in force, 1 otherwise. */
  newest: number
  /** 0 while the overall order is in force, 1 otherwise. */
  syn: number
  /** The chosen major; absent for any major. */
  specialtyName?: string
  /** Position of the chosen word-count band, from 1; "" for any length. */
  wordsFlag: number | ''
  /** Only on the budget tab: 1 highest budget first, 0 lowest first. */
  budgetSort?: number
  /** Only when the search box holds a text. */
  keyword?: string
}

export type HallQuery = PageQuery<HallParams>

/** A word-count band of wkPushNeed/getWordCount. */
export interface WordBand {
  label: string
}

/** One evaluation as rating/selectAppMyRatingList lists it. */
export interface RatingInfo {
  id: string | number
  /** The evaluator's name, shown on a received evaluation. */
  userName: string
  /** Formatted by the service, shown as it comes. */
  createTime: string
  ratingContent: string
  /** The requirement's title. */
  docName: string
  /** The requirement's `pushNeedCode`. */
  docCode: string
  /** The evaluator's avatar path, relative to `ImageUrl1`; absent on older rows. */
  headImage?: string
}

/** 1 the evaluations of requirements the user undertook, 2 those the user wrote. */
export type RatingType = 1 | 2

/** rating/selectAppMyRatingList. */
export type RatingListQuery = PageQuery<{ userId: string; ratingType: RatingType }>

/** rating/selectEvaluatedWaits: the user's completed requirements still to evaluate. */
export type EvaluatedWaitsQuery = PageQuery<{ userId: string }>
