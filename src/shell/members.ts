// The six members every screen carries.
import type { App } from 'vue'
import { l_utils } from '@/common/public/platformUtils'
import { l_global } from '@/common/public/global'
import { pageRouter } from '@/common/lib/pageRouter'
import { pageModal } from '@/common/lib/pageModal'
import { Request } from '@/common/http'

/** Image tools: no screen uses them. */
export const imageUtils = {}

/**
 * One shared object serves both ways of access: `installMembers` puts its entries on the app's
 * global properties for templates, and `usePage` returns it to setup code. A new entry also needs
 * a line in the `vue` declaration below.
 */
export const members = {
  l_utils,
  l_router: pageRouter,
  l_modal: pageModal,
  l_http: Request,
  l_img_utils: imageUtils,
  l_global,
}

export type PageMembers = typeof members

export function installMembers(app: App): void {
  Object.assign(app.config.globalProperties, members)
}

export function usePage(): PageMembers {
  return members
}

/**
 * Types only; the members exist at run time just in apps that were passed to `installMembers`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    l_utils: PageMembers['l_utils']
    l_router: PageMembers['l_router']
    l_modal: PageMembers['l_modal']
    l_http: PageMembers['l_http']
    l_img_utils: PageMembers['l_img_utils']
    l_global: PageMembers['l_global']
  }
}
