// Build settings (Vite env) and the app configuration record read through getConfig.

export type EnvMode = 0 | 1

export interface EnvConfig {
  /** 0 development, 1 production: index into the address pairs */
  mode: EnvMode
  /** login and logout send the phone's brand */
  brand: boolean
}

export interface RequestConfig {
  timeout: number
  success_code: number
  err_field: 'msg'
}

export interface AppConfig {
  toastDuration: number
  host: string
  upload_host: string
  request: RequestConfig
}

export interface Settings {
  operatorOrigin: string
  mapScriptOrigin: string
  mapFileOrigin: string
  mapAk: string
  noDeviceManageAccount: string
  navSrc: string
  /** customer-service number shown by the about screen */
  servicePhone: string
}

/**
 * Fallbacks for buildConfig, held as text because environment variables arrive as text. The keys
 * also define EnvKey, so a new setting starts here and must then be added to the buildConfig call
 * below and to ImportMetaEnv.
 */
export const defaults = {
  VITE_ENV_MODE: '0',
  VITE_SEND_BRAND: '1',
  VITE_DEV_HOST: 'http://127.0.0.1:3900/api',
  VITE_DEV_UPLOAD_HOST: 'http://127.0.0.1:3900/api/download',
  VITE_OPERATOR_ORIGIN: 'http://127.0.0.1:3900',
  VITE_MAP_SCRIPT_ORIGIN: 'http://127.0.0.1:3900/bmap',
  VITE_MAP_FILE_ORIGIN: 'http://127.0.0.1:3900/bmapfiles',
  VITE_MAP_AK: 'K7s3Qm9TzX2bV4nL8wR1cY6hJ0pD5fGa',
  VITE_NO_DEVICE_MANAGE_ACCOUNT: '',
  VITE_NAV_SRC: 'andr.kestrova.personal',
  VITE_SERVICE_PHONE: '400-860-3900',
} as const

type EnvKey = keyof typeof defaults
/**
 * Partial, so buildConfig accepts a source with keys left out. A key forgotten in the call below
 * is therefore no type error: its default is used silently.
 */
export type EnvSource = Partial<Record<EnvKey, string | undefined>>

/** App package identity */
export const appInfo = {
  name: 'Kestrova个人版',
  versionName: '3.0.0',
  versionCode: 300,
} as const

/**
 * Removes the whole run of trailing slashes, so "host//" becomes "host" and a path joined later
 * brings the single slash between them.
 */
const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** The operator's host over HTTPS, whatever scheme the setting carries */
const httpsOrigin = (origin: string) => 'https://' + origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')

/**
 * Works from its argument alone and touches no global, so the same source gives the same three
 * records.
 */
export function buildConfig(env: EnvSource) {
  const read = (k: EnvKey): string => {
    const v = env[k]
    // A variable left blank in an env file counts as unset and gets its default. Values that are
    // set lose surrounding spaces; defaults are returned exactly as written.
    return v === undefined || v === null || (v === '' && defaults[k] !== '') ? defaults[k] : String(v).trim()
  }
  // Only "1" selects production. "2", "true" or a missing value all give development.
  const mode: EnvMode = read('VITE_ENV_MODE') === '1' ? 1 : 0
  // The opposite leaning to the mode: the brand is sent unless the value is exactly "0".
  const envConfig: EnvConfig = { mode, brand: read('VITE_SEND_BRAND') !== '0' }
  const operatorOrigin = trimSlash(read('VITE_OPERATOR_ORIGIN'))
  // Index 0 is the development address as configured, index 1 is derived from the operator's
  // origin, so changing that origin moves production too. An origin set with HTTP still gives
  // HTTPS here, while settings.operatorOrigin keeps the scheme it was given.
  const hosts: [string, string] = [trimSlash(read('VITE_DEV_HOST')), httpsOrigin(operatorOrigin) + '/api']
  const uploadHosts: [string, string] = [trimSlash(read('VITE_DEV_UPLOAD_HOST')), httpsOrigin(operatorOrigin) + '/api/download']
  const appConfig: AppConfig = {
    toastDuration: 3000,
    host: hosts[mode],
    upload_host: uploadHosts[mode],
    request: { timeout: 200000, success_code: 1000, err_field: 'msg' },
  }
  const settings: Settings = {
    operatorOrigin,
    mapScriptOrigin: trimSlash(read('VITE_MAP_SCRIPT_ORIGIN')),
    mapFileOrigin: trimSlash(read('VITE_MAP_FILE_ORIGIN')),
    mapAk: read('VITE_MAP_AK'),
    noDeviceManageAccount: read('VITE_NO_DEVICE_MANAGE_ACCOUNT'),
    navSrc: read('VITE_NAV_SRC'),
    servicePhone: read('VITE_SERVICE_PHONE'),
  }
  return { envConfig, appConfig, settings }
}

/**
 * Vite replaces these expressions at build time by matching their text, so each name is written
 * out in full; a lookup with a computed key would not be replaced.
 */
const built = buildConfig({
  VITE_ENV_MODE: import.meta.env.VITE_ENV_MODE,
  VITE_SEND_BRAND: import.meta.env.VITE_SEND_BRAND,
  VITE_DEV_HOST: import.meta.env.VITE_DEV_HOST,
  VITE_DEV_UPLOAD_HOST: import.meta.env.VITE_DEV_UPLOAD_HOST,
  VITE_OPERATOR_ORIGIN: import.meta.env.VITE_OPERATOR_ORIGIN,
  VITE_MAP_SCRIPT_ORIGIN: import.meta.env.VITE_MAP_SCRIPT_ORIGIN,
  VITE_MAP_FILE_ORIGIN: import.meta.env.VITE_MAP_FILE_ORIGIN,
  VITE_MAP_AK: import.meta.env.VITE_MAP_AK,
  VITE_NO_DEVICE_MANAGE_ACCOUNT: import.meta.env.VITE_NO_DEVICE_MANAGE_ACCOUNT,
  VITE_NAV_SRC: import.meta.env.VITE_NAV_SRC,
  VITE_SERVICE_PHONE: import.meta.env.VITE_SERVICE_PHONE,
})

export const envConfig: Readonly<EnvConfig> = Object.freeze(built.envConfig)
/**
 * Object.freeze is shallow, so the nested request record is frozen on its own. Without that, its
 * timeout could still be changed through appConfig.
 */
export const appConfig: Readonly<AppConfig> = Object.freeze({ ...built.appConfig, request: Object.freeze(built.appConfig.request) })
export const settings: Readonly<Settings> = Object.freeze(built.settings)

/** Address of a page or file on the operator's host, e.g. operatorUrl('/map/P.png') */
export function operatorUrl(path: string, origin: string = settings.operatorOrigin): string {
  // An empty path gives the bare origin, with no slash added.
  if (!path) return origin
  return origin + (path.startsWith('/') ? path : '/' + path)
}
