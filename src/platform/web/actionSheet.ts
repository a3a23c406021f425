/*
 * Records the options, then returns what the page's own sheet gives.
 */
import type { ActionSheetCapability } from '../actionSheet'
import { record } from './preset'
import { sheet } from './ui'

export const webActionSheet: ActionSheetCapability = {
  show(options) {
    record('showActionSheet', options)
    return sheet(options)
  },
}
