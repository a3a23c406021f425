import type { Route } from './types.ts'

export const serviceRoutes: Route[] = []
