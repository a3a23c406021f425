import type { Route } from './types.ts'

export const messageRoutes: Route[] = []
