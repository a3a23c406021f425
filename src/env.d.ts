/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** 0 development, 1 production */
  readonly VITE_ENV_MODE?: string
  /** 1: login and logout send the phone's brand */
  readonly VITE_SEND_BRAND?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_DEV_UPLOAD_HOST?: string
  readonly VITE_OPERATOR_ORIGIN?: string
  readonly VITE_MAP_SCRIPT_ORIGIN?: string
  readonly VITE_MAP_FILE_ORIGIN?: string
  readonly VITE_MAP_AK?: string
  readonly VITE_NO_DEVICE_MANAGE_ACCOUNT?: string
  readonly VITE_NAV_SRC?: string
  readonly VITE_SERVICE_PHONE?: string
}

/**
 * Merges with the ImportMeta declared by Vite's client types. The declarations stay global only
 * while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
