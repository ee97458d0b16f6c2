// Evaluations of the app itself.

export interface ScoreCount {
  /** 1 to 5 */
  score: number
  count: number
}

/** A distribution line with its share of all scores, a whole-number text. */
export interface ScoreShare extends ScoreCount {
  percentage: string
}

/** The `data` of evaluation/evaluationCount. */
export interface AppEvaluationStats {
  scoreNum: number
  installNum: number
  evaluationNum: number
  countList: ScoreCount[]
}

export interface EvaluationReply {
  feedbackReplyContent: string
}

/** A row of evaluation/findEvaluationList. */
export interface AppEvaluationInfo {
  /** Relative to `ImageUrl1`. */
  avatar: string
  userName: string
  createTime: string
  score: number
  content: string
  replyList?: EvaluationReply[]
}

/** The body of evaluation/saveAppEvaluation, keys in the order sent. */
export interface AppEvaluationRequest {
  content: string
  score: number
  userId: string
  userName: string
}

/** The `data` of evaluation/findEvaluationPraise. */
export interface EvaluationPraise {
  praiseSum: number
  badSum: number
}

/** The legacy list's filter: "1" good, "0" bad, none for all. */
export interface EvaluationListParams {
  status?: '1' | '0'
}
