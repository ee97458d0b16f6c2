// The bounty hall's order keys and list body, read off the hall's state.
import type { HallParams, HallQuery } from '@/types'

export const HALL_PAGE_SIZE = 10

/** 0 overall, 1 newest, 2 budget. */
export type HallTab = 0 | 1 | 2
export const BUDGET_TAB: HallTab = 2

/** 1 highest first, 0 lowest first; "" off the budget tab. */
export type BudgetSort = 0 | 1 | ''

/** The two status chips of the drawer and the flag each sends; "不限" sends 1. */
export const DEMAND_STATUSES = ['招募中', '工作中'] as const

export interface HallState {
  tabIndex: HallTab
  budgetSort: BudgetSort
  inputValue: string
  specialtyIndex: number
  wordLimitIndex: number
  demandStatusIndex: number
  majorList: readonly string[]
}

/** A tap on a sort tab: "预算" reverses the order (the first tap gives 1), the others clear it. */
export function budgetAfterTap(tab: HallTab, budgetSort: BudgetSort): BudgetSort {
  if (tab !== BUDGET_TAB) return ''
  return budgetSort === 1 ? 0 : 1
}

/** A swipe onto a page: the budget page starts highest first. */
export function budgetAfterSwipe(tab: HallTab): BudgetSort {
  return tab === BUDGET_TAB ? 1 : ''
}

/** The body of wkPushNeed/list for one page. */
export function hallQuery(state: HallState, pageNum: number): HallQuery {
  const major = state.specialtyIndex >= 0 ? state.majorList[state.specialtyIndex] : undefined
  const params: HallParams = {
    flag: state.demandStatusIndex + 2,
    newest: state.tabIndex === 1 ? 0 : 1,
    syn: state.tabIndex === 0 ? 0 : 1,
    ...(major !== undefined ? { specialtyName: major } : {}),
    wordsFlag: state.wordLimitIndex >= 0 ? state.wordLimitIndex + 1 : '',
  }
  if (state.tabIndex === BUDGET_TAB && state.budgetSort !== '') params.budgetSort = state.budgetSort
  if (state.inputValue !== '') params.keyword = state.inputValue
  return { pageNum, pageSize: HALL_PAGE_SIZE, params }
}
