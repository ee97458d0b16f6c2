import { createApp } from 'vue'
import App from './App.vue'
import { PageStack } from './platform/pageStack'
import { loadPage, type PageLoader } from './platform/pageRegistry'
import { createBrowserHistory, initialPath } from './platform/browserHistory'
import * as router from './platform/router'
import { TransportError } from './platform/transportError'
import { ensurePrivacyConsent } from './platform/privacyPrompt'
import { onLaunch } from './app/launch'
import './platform/shell.css'

// A failed request has already been shown to the user as a toast.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})

async function start(): Promise<void> {
  await ensurePrivacyConsent()

  // The shared services ($store, $core, $util) come in a chunk of their own once the
  // first page is drawn; every page opened after that waits until they are in place.
  let services = Promise.resolve()
  const load: PageLoader = async (route) => (await Promise.all([loadPage(route), services]))[0]

  const stack = new PageStack({ load, history: createBrowserHistory() })
  router.useRouterStack(stack)
  // the runtime's handle for outside drivers (browser tests, the console)
  window.__tessaryRouter = router

  const app = createApp(App, { stack })
  app.mount('#app')

  await stack.start(initialPath())
  services = import('./app/services').then(({ installServices }) => installServices(app))
  onLaunch()
}

void start()
