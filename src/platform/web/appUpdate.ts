/*
 * Prompting records the info and opens the page's dialog; installing only records the address.
 */
import type { AppUpdateCapability } from '../appUpdate'
import { record } from './preset'
import { updateDialog } from './ui'

export const webAppUpdate: AppUpdateCapability = {
  prompt(info) {
    record('updatePrompt', info)
    return updateDialog(info)
  },
  async install(downloadUrl) {
    record('installUpdate', downloadUrl)
  },
}
