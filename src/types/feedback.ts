// The body of feedback/save, keys in the order sent.
export interface FeedbackRequest {
  userId: string
  nikeName: string
  feedbackFilePaths: string[]
  feedback: string
}
