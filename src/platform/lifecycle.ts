// Page lifecycle hooks for <script setup>: each registers on the page it is called in.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, type HookName, type PageContext, type PageHooks } from './pageContext'

/**
 * The page is looked up at the moment of the call, so a hook has to be registered while a
 * component is being set up. From a timer or an event handler no page is found, and the hook is
 * dropped with a warning instead of an error.
 */
function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const page = currentPage()
  if (!page) {
    console.warn(`on${name} is called outside a page`)
    return
  }
  page.on(name, fn)
  // A component can go before its page does; taking off the same function keeps the page from
  // calling into an unmounted component.
  if (getCurrentInstance()) onBeforeUnmount(() => page.off(name, fn))
}

/** The page the calling component belongs to. */
export function currentPage(): PageContext | undefined {
  // The explicit undefined default keeps Vue from warning when no ancestor provides a page.
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

export const onLoad = (fn: PageHooks['load']) => register('load', fn)
export const onShow = (fn: PageHooks['show']) => register('show', fn)
export const onHide = (fn: PageHooks['hide']) => register('hide', fn)
export const onReady = (fn: PageHooks['ready']) => register('ready', fn)
export const onUnload = (fn: PageHooks['unload']) => register('unload', fn)
export const onReachBottom = (fn: PageHooks['reachBottom']) => register('reachBottom', fn)
export const onPageScroll = (fn: PageHooks['pageScroll']) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onNavigationBarButtonTap = (fn: PageHooks['navigationBarButtonTap']) =>
  register('navigationBarButtonTap', fn)
export const onBackPress = (fn: PageHooks['backPress']) => register('backPress', fn)
