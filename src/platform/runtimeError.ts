/** A failed runtime call; `errMsg` is the runtime's text for it, e.g. "request:fail timeout". */
export class RuntimeError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}
