// Modal confirmation.
import { isNative } from './env'
import { confirmDialog } from './web/ui'
import { webDialogs } from './web/dialogs'

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button */
  confirmColor?: string
}

export interface DialogsCapability {
  /** true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean>
}

// The shells have no native dialog plugin; the same Vant dialog serves there.
export const dialogs: DialogsCapability = isNative ? { confirm: confirmDialog } : webDialogs
