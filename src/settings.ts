// Every setting of the app, read once from the build environment (import.meta.env).
// Secrets have no value in the repository; a real deployment supplies them at build time.
// In a demo build the addresses default to reserved ".invalid" hosts that only the stand-ins
// answer (on the demo server, under the page's own origin), so a demo can never reach a real
// service by accident.

import { DEMO_SETTINGS, onDemoServer, type DemoSettingName } from './demoSettings'

const env = import.meta.env

// Each flag is written as import.meta.env.X so the bundler puts a constant in its place: in a
// build without the demo the demo values below are dead code and their module is left out.
// A demo build's page reaches the stand-ins on its own origin (the demo server); the stand-ins
// themselves (in the demo server, and in tests) keep their reserved hosts.
const demoDefaults: Partial<Record<DemoSettingName, string>> =
  import.meta.env.VITE_DEMO === '1' && !import.meta.env.SSR
    ? (Object.fromEntries(Object.entries(DEMO_SETTINGS).map(([k, v]) => [k, onDemoServer(v, location.origin)])) as typeof DEMO_SETTINGS)
    : import.meta.env.VITE_DEMO === '1' || import.meta.env.MODE === 'test'
      ? DEMO_SETTINGS
      : {}

/** A credential: kept exactly as given (Base64 may end in "/"); a demo default only in demo builds and tests. */
function pickSecret(value: string | undefined, name: DemoSettingName): string {
  const v = (value ?? '').trim()
  return v || (demoDefaults[name] ?? '')
}

function pick(value: string | undefined, name: DemoSettingName): string {
  return pickSecret(value, name).replace(/\/+$/, '')
}

export const settings = {
  /** Older back end (paths under /user/ and /kvd/); also API.BASE_URL for relative picture paths. */
  oldBaseUrl: pick(env.VITE_OLD_BASE_URL, 'oldBaseUrl'),
  /** Newer back end (paths under /system/, /rongcolud/, /bigdata/). */
  newBaseUrl: pick(env.VITE_NEW_BASE_URL, 'newBaseUrl'),
  /** IM service application key: 13 lower-case letters and digits. */
  imAppKey: pick(env.VITE_IM_APPKEY, 'imAppKey'),
  /** Portrait picture of the customer-service IM identity. */
  kfPortrait: pick(env.VITE_KF_PORTRAIT, 'kfPortrait'),
  /** Image-classification service and its OAuth client credentials (secret). */
  aiBaseUrl: pick(env.VITE_AI_BASE_URL, 'aiBaseUrl'),
  aiClientId: pickSecret(env.VITE_AI_CLIENT_ID, 'aiClientId'),
  aiClientSecret: pickSecret(env.VITE_AI_CLIENT_SECRET, 'aiClientSecret'),
  /** API market for parcel tracking, with its signing credentials (secret). */
  marketBaseUrl: pick(env.VITE_MARKET_BASE_URL, 'marketBaseUrl'),
  marketAppKey: pickSecret(env.VITE_MARKET_APP_KEY, 'marketAppKey'),
  marketAppSecret: pickSecret(env.VITE_MARKET_APP_SECRET, 'marketAppSecret'),
  /** Object store bucket address and its form-upload fields (the policy and signature are secret). */
  ossBucketUrl: pick(env.VITE_OSS_BUCKET_URL, 'ossBucketUrl'),
  ossAccessKeyId: pickSecret(env.VITE_OSS_ACCESS_KEY_ID, 'ossAccessKeyId'),
  ossPolicy: pickSecret(env.VITE_OSS_POLICY, 'ossPolicy'),
  ossSignature: pickSecret(env.VITE_OSS_SIGNATURE, 'ossSignature'),
  /** Cloud push function address (POST of a push request). */
  pushUrl: pick(env.VITE_PUSH_URL, 'pushUrl'),
  /** The fixed position every new post carries (the device position is never read). */
  postLng: (env.VITE_POST_LNG ?? '').trim() || '116.397128',
  postLat: (env.VITE_POST_LAT ?? '').trim() || '39.916527',
  /** The mini-program a share card opens, and the web page shown where it cannot. */
  shareMiniProgramId: (env.VITE_SHARE_MP_ID ?? '').trim(),
  shareWebUrl: (env.VITE_SHARE_WEB_URL ?? '').trim(),
  /** The invite campaign's web page (the front of the invite link) and the logo in the invite QR code. */
  inviteWebUrl: (env.VITE_INVITE_WEB_URL ?? '').trim() || 'https://www.quorlen.example/lx/index.html',
  inviteLogoUrl: (env.VITE_INVITE_LOGO_URL ?? '').trim() || '/static/logo.png',
  /** The app's store pages: the Play store's web page (Android fallback) and the App Store link with the store id. */
  storeWebUrl: (env.VITE_STORE_WEB_URL ?? '').trim() || 'https://play.google.com/store/apps/details?id=com.vmto.www',
  iosStoreLink:
    (env.VITE_IOS_STORE_LINK ?? '').trim() || `itms-apps://itunes.apple.com/app/id${(env.VITE_IOS_STORE_ID ?? '').trim() || '0'}`,
  /** Display name of the IM trial page's fixed test contact (IM id 1853), shown on its send button. */
  imTestContactName: (env.VITE_IM_TEST_CONTACT_NAME ?? '').trim() || '测试联系人',
  /** Opening-advertisement id of the splash screen (no logic depends on it). */
  adId: (env.VITE_AD_ID ?? '').trim(),
} as const

export const VERSION_NAME = '1.1.10'
/** One time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
