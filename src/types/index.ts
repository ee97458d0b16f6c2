// Every record the service sends and every body the app posts.
export * from './api'
