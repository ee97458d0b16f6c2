// The modal box on Vant's dialog, loaded with the first modal. The back key
// cancels it, and only it.
import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { openBackLayer } from './backLayers'
import type { ModalOptions, ModalResult } from './modalTypes'

export function openModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // Back key path: it answers as a cancel by itself, without waiting for the dialog's own
    // promise. Should that settle later, the second resolve changes nothing.
    const forget = openBackLayer(() => {
      closeDialog()
      resolve({ confirm: false, cancel: true })
    })
    // Button path: the back layer goes first, or the next back press would be spent on a box
    // already closed instead of the page.
    const answer = (result: ModalResult) => {
      forget()
      resolve(result)
    }
    // Vant rejects on cancel; both outcomes become a resolved result.
    showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#007AFF',
      cancelButtonColor: options.cancelColor,
      className: 'tessary-modal',
      closeOnPopstate: false,
    }).then(
      () => answer({ confirm: true, cancel: false }),
      () => answer({ confirm: false, cancel: true }),
    )
  })
}
