// Runs the action once, `wait` ms after the last call, with that call's receiver and arguments.
export function debounce<A extends unknown[], R>(action: (this: any, ...args: A) => R, wait: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: any, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action.apply(this, args)
    }, wait)
  }
}
export default debounce
