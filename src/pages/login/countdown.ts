// The 60 s countdown behind the code link; lives as long as the screen.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const CODE_SECONDS = 60

export function useCountdown(seconds = CODE_SECONDS) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  const start = () => {
    // Clears a running timer first; otherwise a second start would leave two intervals counting
    // down together.
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  const text = computed(() => (left.value > 0 ? `重新获取(${left.value}s)` : '发送验证码'))

  // The unmount hook can only be registered inside a component's setup; elsewhere the caller has
  // to call stop itself.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    get running() {
      return left.value > 0
    },
    left,
    text,
    start,
    stop,
  }
}
