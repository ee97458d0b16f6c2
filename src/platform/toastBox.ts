// The toast and the loading box on Vant's toast, loaded with the first one. Taken
// from the toast's own module, not Vant's index, which names every control.
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
