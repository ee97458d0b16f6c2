/*
 * Checks the state store's starting values, its setters one by one, and the login and logout pair.
 * Every test gets a new pinia, so nothing written in one is seen by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type AppState } from '@/store'

beforeEach(() => setActivePinia(createPinia()))

describe('state store', () => {
  it('starts with false flags, zero numbers and empty texts', () => {
    const { state } = useAppStore()
    expect(state.forcedLogin).toBe(false)
    expect(state.hasLogin).toBe(false)
    expect([state.price, state.readNum, state.feedbackId]).toEqual([0, 0, 0])
    const texts = Object.entries(state).filter(([, v]) => typeof v === 'string')
    // The 15 texts are the 14 that have a setter in the table below, plus userName. A new text
    // field changes this count.
    expect(texts).toHaveLength(15)
    expect(texts.every(([, v]) => v === '')).toBe(true)
  })

  // Setter and field share a name except for image, which writes img; that is why the table names
  // both.
  it.each<[string, keyof AppState, string | number]>([
    ['price', 'price', 12.5],
    ['readNum', 'readNum', 3],
    ['feedbackId', 'feedbackId', 7],
    ['image', 'img', '/app/source/a.png'],
    ['txtype', 'txtype', '2'],
    ['avater', 'avater', 'a.png'],
    ['nickeName', 'nickeName', '小明'],
    ['mobile', 'mobile', '13800000000'],
    ['email', 'email', 'a@b.cn'],
    ['sex', 'sex', '1'],
    ['title', 'title', '标题'],
    ['content', 'content', '内容'],
    ['libraryContent', 'libraryContent', '文库内容'],
    ['libraryTitle', 'libraryTitle', '文库标题'],
    ['avater1', 'avater1', 'b.png'],
    ['nickeName1', 'nickeName1', '小红'],
    ['createTime', 'createTime', '2024-01-01'],
  ])('the setter %s sets only %s', (setter, field, value) => {
    const store = useAppStore()
    // A copy is needed because store.state is live: compared with itself, it would hide a setter
    // that also changed another field.
    const before = { ...store.state }
    // The setter is called apart from the store, so it must work without this.
    const set = store[setter as keyof typeof store] as (v: string | number) => void
    set(value)
    expect(store.state).toEqual({ ...before, [field]: value })
  })

  it('has no setters for the login fields', () => {
    const store = useAppStore()
    // img is listed because its setter goes by image; the other three change through login and
    // logout or not at all here.
    for (const name of ['forcedLogin', 'hasLogin', 'userName', 'img']) expect(name in store).toBe(false)
  })

  it.each([
    ['a name', '张三', '张三'],
    ['no name', undefined, '新用户'],
    ['an empty name', '', '新用户'],
  ])('login with %s', (_, name, expected) => {
    const store = useAppStore()
    store.login(name)
    expect(store.state.userName).toBe(expected)
    expect(store.state.hasLogin).toBe(true)
  })

  it('logout clears the name and the login flag', () => {
    const store = useAppStore()
    store.login('张三')
    store.logout()
    expect(store.state.userName).toBe('')
    expect(store.state.hasLogin).toBe(false)
  })
})
