// A unit opened as a page of its own reserves the status bar's room at its top;
// placed on a screen it does not.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT } from '@/platform/pageContext'
import { STATUS_BAR_HEIGHT } from '@/platform/system'

/** The unit's top padding: the status bar's height when the unit is the page. */
export function ownPageTop(): string | undefined {
  const page = inject(PAGE_CONTEXT, null)
  const self = getCurrentInstance()?.type
  return page !== null && self !== undefined && page.component === self ? STATUS_BAR_HEIGHT + 'px' : undefined
}
