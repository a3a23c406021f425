// A tab's list pane asks its first page the first time its tab is current; later returns keep its rows.
import { watch, type Ref } from 'vue'
import type { PagedListApi } from './paging'

export function startWhenCurrent(list: Readonly<Ref<Pick<PagedListApi, 'start'> | null>>, i: () => number, index: () => number): void {
  watch(
    [index, list],
    () => {
      if (index() === i()) list.value?.start()
    },
    { immediate: true },
  )
}
