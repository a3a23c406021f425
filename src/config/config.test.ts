/*
 * Pins the settings buildConfig derives from a set of VITE_ variables, and the full addresses
 * operatorUrl makes from a path.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, defaults, operatorUrl } from './index'

describe('buildConfig', () => {
  it('defaults point at the simulator in development mode', () => {
    // An empty set of variables leaves every value to the defaults.
    const { envConfig, appConfig, settings } = buildConfig({})
    expect(envConfig).toEqual({ mode: 0, brand: true })
    expect(appConfig).toEqual({
      toastDuration: 3000,
      host: 'http://127.0.0.1:3900/api',
      upload_host: 'http://127.0.0.1:3900/api/download',
      request: { timeout: 200000, success_code: 1000, err_field: 'msg' },
    })
    // Only the shape is checked, 32 letters or digits, so the default can change without breaking
    // the test.
    expect(settings.mapAk).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(settings.navSrc).toBe(defaults.VITE_NAV_SRC)
    expect(settings.noDeviceManageAccount).toBe('')
  })

  it('production mode uses the operator origin for REST and uploads', () => {
    // The origin ends in a slash, yet the expected addresses have a single one before api.
    const { envConfig, appConfig } = buildConfig({ VITE_ENV_MODE: '1', VITE_SEND_BRAND: '0', VITE_OPERATOR_ORIGIN: 'https://op.example/' })
    expect(envConfig).toEqual({ mode: 1, brand: false })
    expect(appConfig.host).toBe('https://op.example/api')
    expect(appConfig.upload_host).toBe('https://op.example/api/download')
  })

  // An http origin and a bare host name must both come out as https.
  it.each(['http://op.example', 'op.example'])('production talks HTTPS to the operator host set as %s', (origin) => {
    const { appConfig } = buildConfig({ VITE_ENV_MODE: '1', VITE_OPERATOR_ORIGIN: origin })
    expect([appConfig.host, appConfig.upload_host]).toEqual(['https://op.example/api', 'https://op.example/api/download'])
  })

  // A path with or without a leading slash is joined by exactly one, directly under the origin and
  // not under /api.
  it.each([
    ['/map/P.png', 'http://127.0.0.1:3900/map/P.png'],
    ['PDF/Q58.pdf', 'http://127.0.0.1:3900/PDF/Q58.pdf'],
  ])('operatorUrl(%s)', (path, url) => {
    expect(operatorUrl(path)).toBe(url)
  })
})
