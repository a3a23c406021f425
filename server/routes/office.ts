import type { Route } from './types.ts'

export const officeRoutes: Route[] = []
