import type { Route } from './types.ts'

export const storeRoutes: Route[] = []
