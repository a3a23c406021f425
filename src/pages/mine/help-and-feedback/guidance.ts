// Help articles: category badges, the hand-off of a category's articles to its screen, the title search.
import type { Id, guidanceCategory } from '@/api/types'
import { Utils } from '@/common/public/utils'
import { $emit, $off, $on } from '@/shell'

export type articleLine = guidanceCategory['infoList'][number]

export const ONE_TYPE = '/pages/mine/help-and-feedback/one-type'
export const HELP_INFO = '/pages/mine/help-and-feedback/help-info'
export const FEEDBACK = '/pages/mine/help-and-feedback/feedback'
export const INFO_LIST_EVENT = 'sendInfoList'
/** the event follows the navigation by this long */
export const INFO_LIST_DELAY = 300
/** article lines shown under a category on the help home */
export const PREVIEW_COUNT = 3

/** "01" to "09", then the plain number */
export const badgeOf = (index: number): string => String(index + 1).padStart(2, '0')

export const oneTypeUrl = (typeName: unknown) => Utils.joinUrl(ONE_TYPE, { typeName: String(typeName ?? '') })
export const helpInfoUrl = (id: Id) => Utils.joinUrl(HELP_INFO, { id })

const articlesOf = (list: unknown): articleLine[] =>
  Array.isArray(list) ? list.filter((a): a is articleLine => !!a && typeof a === 'object') : []

/** Categories of a reply, each with a list of articles */
export function categoriesOf(data: unknown): guidanceCategory[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is guidanceCategory => !!c && typeof c === 'object')
    .map((c) => ({ ...c, infoList: articlesOf(c.infoList) }))
}

export const previewOf = (c: guidanceCategory): articleLine[] => c.infoList.slice(0, PREVIEW_COUNT)

/** Articles whose title contains the text, letter case aside; all of them for an empty text */
export function searchTitles(list: readonly articleLine[], text: string): articleLine[] {
  const needle = text.toLowerCase()
  if (!needle) return [...list]
  return list.filter((a) => String(a.title ?? '').toLowerCase().includes(needle))
}

// The articles wait here for the category screen as well, so a screen that loads after the event still gets them.
let posted: articleLine[] | null = null

/** Help home: hands the articles to the category screen being opened; the event follows 300 ms later */
export function postInfoList(list: readonly articleLine[]): void {
  const copy = [...list]
  posted = copy
  setTimeout(() => $emit(INFO_LIST_EVENT, copy), INFO_LIST_DELAY)
}

/**
 * Category screen: takes the articles once, from the waiting hand-off or from the event, whichever is
 * first; later deliveries are not taken. Returns the unsubscribe for the screen's unload.
 */
export function takeInfoList(take: (list: articleLine[]) => void): () => void {
  let done = false
  const handler = (list: unknown) => {
    if (done) return
    done = true
    posted = null
    $off(INFO_LIST_EVENT, handler)
    take(articlesOf(list))
  }
  if (posted) {
    handler(posted)
    return () => {}
  }
  $on(INFO_LIST_EVENT, handler)
  return () => $off(INFO_LIST_EVENT, handler)
}
