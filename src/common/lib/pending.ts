/** A promise that never settles: the caller's result stays open */
export const pending = <T = never>(): Promise<T> => new Promise<T>(() => {})
