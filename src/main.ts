import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style/index'
import App from './App.vue'
import { PageStack } from './platform/pageStack'
import { loadPage } from './platform/pageRegistry'
import { createBrowserHistory, initialPath } from './platform/browserHistory'
import * as router from './platform/router'
import { TransportError } from './platform/http'
import { ensurePrivacyConsent } from './platform/privacyPrompt'
import { useAppStore } from './store'
import { onLaunch } from './app/launch'
import * as core from '@/utils/core'
import * as util from '@/utils/util'
import './platform/shell.css'

// A failed request has already been shown to the user as a toast.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})

async function start(): Promise<void> {
  await ensurePrivacyConsent()

  const stack = new PageStack({ load: loadPage, history: createBrowserHistory() })
  router.useRouterStack(stack)
  // the runtime's handle for outside drivers (browser tests, the console)
  window.__tessaryRouter = router

  const pinia = createPinia()
  const app = createApp(App, { stack })
  // A handler's failed request has been shown too; anything else is logged as Vue would.
  app.config.errorHandler = (error) => {
    if (!(error instanceof TransportError)) console.error(error)
  }
  app.use(pinia)
  app.config.globalProperties.$store = useAppStore(pinia)
  app.config.globalProperties.$core = core
  app.config.globalProperties.$util = util
  app.mount('#app')

  await stack.start(initialPath())
  onLaunch()
}

void start()
