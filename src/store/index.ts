// The app's state store, reached by pages as `$store`. Fields live under `state`;
// each setter is named after its field (`image` sets `img`).
import { defineStore } from 'pinia'
import { reactive } from 'vue'

export interface AppState {
  forcedLogin: boolean
  hasLogin: boolean
  userName: string
  price: number
  readNum: number
  feedbackId: number
  img: string
  txtype: string
  avater: string
  nickeName: string
  mobile: string
  email: string
  sex: string
  title: string
  content: string
  libraryContent: string
  libraryTitle: string
  avater1: string
  nickeName1: string
  createTime: string
}

/**
 * The return type makes the type check fail when a field added to `AppState` gets no starting
 * value here.
 */
function initialState(): AppState {
  return {
    forcedLogin: false,
    hasLogin: false,
    userName: '',
    price: 0,
    readNum: 0,
    feedbackId: 0,
    img: '',
    txtype: '',
    avater: '',
    nickeName: '',
    mobile: '',
    email: '',
    sex: '',
    title: '',
    content: '',
    libraryContent: '',
    libraryTitle: '',
    avater1: '',
    nickeName1: '',
    createTime: '',
  }
}

export const useAppStore = defineStore('app', () => {
  const state = reactive(initialState())

  // Binds one field name and returns its setter, typed by that field: `setter('price')` takes only
  // a number, `setter('img')` only a string.
  const setter =
    <K extends keyof AppState>(key: K) =>
    (value: AppState[K]): void => {
      state[key] = value
    }

  function login(name?: string): void {
    // `||` also catches the empty text, so `login('')` stores the fallback name just as `login()`
    // does.
    state.userName = name || '新用户'
    state.hasLogin = true
  }

  // Resets only what `login` sets; fields such as `mobile` and `email` keep their values.
  function logout(): void {
    state.userName = ''
    state.hasLogin = false
  }

  // Fields stay nested under `state` because most setters share their names: `store.price` is the
  // function, `store.state.price` the number.
  return {
    state,
    login,
    logout,
    price: setter('price'),
    readNum: setter('readNum'),
    feedbackId: setter('feedbackId'),
    image: setter('img'),
    txtype: setter('txtype'),
    avater: setter('avater'),
    nickeName: setter('nickeName'),
    mobile: setter('mobile'),
    email: setter('email'),
    sex: setter('sex'),
    title: setter('title'),
    content: setter('content'),
    libraryContent: setter('libraryContent'),
    libraryTitle: setter('libraryTitle'),
    avater1: setter('avater1'),
    nickeName1: setter('nickeName1'),
    createTime: setter('createTime'),
  }
})

/**
 * Inferred from the returned object, so a setter added there also shows up on the pages' `$store`.
 */
export type AppStore = ReturnType<typeof useAppStore>
