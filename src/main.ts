import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { PageStack } from './platform/pageStack'
import { loadPage } from './platform/pageRegistry'
import { createBrowserHistory, initialPath } from './platform/browserHistory'
import * as router from './platform/router'
import { closeSplashscreen } from './platform/appServices'
import './platform/shell.css'

const stack = new PageStack({ load: loadPage, history: createBrowserHistory() })
router.useRouterStack(stack)
// the runtime's handle for outside drivers (browser tests, the console)
window.__tessaryRouter = router

const app = createApp(App, { stack })
app.use(createPinia())
app.mount('#app')
void stack.start(initialPath())
setTimeout(closeSplashscreen, 3000)
