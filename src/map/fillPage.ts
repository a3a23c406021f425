// Gives a map screen's root the full height of its page body (the body's content box has no
// definite height for percentage heights), and follows it when the body resizes.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useFillPage(root: Ref<HTMLElement | undefined | null>): void {
  let ro: ResizeObserver | null = null
  onMounted(() => {
    const el = root.value
    const body = el?.closest('.page__body') as HTMLElement | null
    if (!el || !body) return
    const fit = () => {
      if (body.clientHeight > 0) el.style.height = `${body.clientHeight}px`
    }
    fit()
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(fit)
      ro.observe(body)
    }
  })
  onBeforeUnmount(() => ro?.disconnect())
}
