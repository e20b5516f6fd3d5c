/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite passes client code just the variables whose names begin with `VITE_`, as texts. Each one
   * is optional here, so reading an unset one gives undefined and the reader has to supply its own
   * default.
   */
  readonly VITE_DEMO?: string
  readonly VITE_INVITE_WEB_URL?: string
  readonly VITE_INVITE_LOGO_URL?: string
  readonly VITE_STORE_WEB_URL?: string
  readonly VITE_IOS_STORE_LINK?: string
  readonly VITE_IOS_STORE_ID?: string
  readonly VITE_OLD_BASE_URL?: string
  readonly VITE_NEW_BASE_URL?: string
  readonly VITE_IM_APPKEY?: string
  readonly VITE_KF_PORTRAIT?: string
  readonly VITE_IM_TEST_CONTACT_NAME?: string
  readonly VITE_AI_BASE_URL?: string
  readonly VITE_AI_CLIENT_ID?: string
  readonly VITE_AI_CLIENT_SECRET?: string
  readonly VITE_MARKET_BASE_URL?: string
  readonly VITE_MARKET_APP_KEY?: string
  readonly VITE_MARKET_APP_SECRET?: string
  readonly VITE_OSS_BUCKET_URL?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_POLICY?: string
  readonly VITE_OSS_SIGNATURE?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_AD_ID?: string
  readonly VITE_POST_LNG?: string
  readonly VITE_SHARE_MP_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_POST_LAT?: string
  readonly VITE_SHARE_MP_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
}
/**
 * Lets TypeScript resolve imports of `.vue` files. The `import type` stands inside this block
 * because an import at the top level would make the file a module, and `ImportMetaEnv` would stop
 * being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
