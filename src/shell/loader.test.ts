/*
 * Checks that the page loader finds every registered route and no component file under pages.
 */
import { describe, test, expect } from 'vitest'
import { loaderFor } from './stack'
import { screens } from './registry'

describe('page loader', () => {
  test('lists every screen and none of the components beside them', () => {
    expect(screens.filter((s) => !loaderFor(s.route))).toEqual([])
    // '../pages/x/components/y.vue' becomes 'pages/x/components/y', the form a route has.
    const components = Object.keys(import.meta.glob('../pages/**/components/**/*.vue')).map((f) => f.slice(3, -4))
    // An empty list would make the next check pass without testing anything.
    expect(components.length).toBeGreaterThan(0)
    expect(components.filter((route) => loaderFor(route))).toEqual([])
  })
})
