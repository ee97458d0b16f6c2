// A requirement of the bounty marketplace as the service sends it.
export interface PushNeed {
  pushNeedCode: string
  /** The attachment, relative to `ImageUrl1`. */
  pushNeedAttachment: string
  /** The attachment's file name. */
  remark: string
}
