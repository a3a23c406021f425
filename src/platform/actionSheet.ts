// List of choices from the bottom of the screen.
import { isNative } from './env'
import { nativeActionSheet } from './native/actionSheet'
import { webActionSheet } from './web/actionSheet'

export interface ActionSheetCapability {
  /** the chosen option's index; rejects (PlatformError 'cancel') when the user cancels */
  show(options: { title?: string; options: string[] }): Promise<number>
}

export const actionSheet: ActionSheetCapability = isNative ? nativeActionSheet : webActionSheet
