import { createApp } from 'vue'
import App from './App.vue'
import { PageStack } from './platform/pageStack'
import { loadPage, type PageLoader } from './platform/pageRegistry'
import { createBrowserHistory, initialStack } from './platform/browserHistory'
import * as router from './platform/router'
import { TransportError } from './platform/transportError'
import { ensurePrivacyConsent } from './platform/privacyPrompt'
import { onLaunch } from './app/launch'
import { sharedServices } from './app/sharedServices'
import './platform/shell.css'

// A failed request has already been shown to the user as a toast.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})

async function start(): Promise<void> {
  await ensurePrivacyConsent()

  const services = sharedServices()
  const load: PageLoader = async (route) => (await Promise.all([loadPage(route), services.ready()]))[0]

  const stack = new PageStack({ load, history: createBrowserHistory() })
  router.useRouterStack(stack)
  // the runtime's handle for outside drivers (browser tests, the console)
  window.__tessaryRouter = router

  const app = createApp(App, { stack })
  // A handler's failed request has been shown too; anything else is logged as Vue would.
  app.config.errorHandler = (error) => {
    if (!(error instanceof TransportError)) console.error(error)
  }
  app.mount('#app')

  await stack.start(initialStack())
  services.attach(app)
  onLaunch()
}

void start()
