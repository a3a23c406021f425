/*
 * Records the question, then leaves the answer to the page's dialog.
 */
import type { DialogsCapability } from '../dialogs'
import { record } from './preset'
import { confirmDialog } from './ui'

export const webDialogs: DialogsCapability = {
  confirm(options) {
    record('confirm', options)
    return confirmDialog(options)
  },
}
