// Real-name verification: the request as sent and as realUser/details returns it.

/** The body of realUser/save, keys in the order sent. */
export interface RealNameRequest {
  userId: string
  cardImgFront: string
  cardImgBack: string
  realName: string
  education: string
  specialty: string
  mailNum: string
  qqNum: string
  school: string
}

/** The `data` of realUser/details: the latest request with its audit state (0 under audit). */
export interface RealNameDetails extends RealNameRequest {
  auditStatus: number | string
}
