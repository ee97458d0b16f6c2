// The toast and the loading box on Vant's toast, loaded with the first one.
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast } from 'vant'
