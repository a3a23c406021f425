/*
 * Shows the native sheet with a cancel entry added, and turns a cancel into a rejection.
 */
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import type { ActionSheetCapability } from '../actionSheet'
import { PlatformError } from '../env'

export const nativeActionSheet: ActionSheetCapability = {
  async show({ title, options }) {
    const { index } = await ActionSheet.showActions({
      title,
      options: [...options.map((t) => ({ title: t })), { title: '取消', style: ActionSheetButtonStyle.Cancel }],
    })
    // Cancel comes last, so its index equals options.length: with two options, 2 means cancel.
    if (index < 0 || index >= options.length) throw new PlatformError('showActionSheet', 'cancel')
    return index
  },
}
