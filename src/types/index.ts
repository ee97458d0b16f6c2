// Every record the service sends and every body the app posts.
export * from './api'
export * from './doc'
export * from './pushNeed'
export * from './logs'
export * from './user'
export * from './service'
export * from './account'
