// The util functions every page holds as `$util`.
export { ifLogin } from './loginGate'
export { setDownFileLog, browse, setTask } from './logs'
export { getUser } from './user'
export { s_to_hs, ReplyTree, type CommentRow, type CommentNode } from './calculation'
export { getUsers } from './legacyToken'
export * from './download'
