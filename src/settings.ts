// Every setting of the app, read once from the build environment (import.meta.env).
// Secrets have no value in the repository; a real deployment supplies them at build time.
// In a demo build the addresses default to reserved ".invalid" hosts that only the
// built-in stand-ins answer, so a demo can never reach a real service by accident.

const env = import.meta.env

export const DEMO: boolean = env.VITE_DEMO === '1'

/** A credential: kept exactly as given (Base64 may end in "/"). */
function pickSecret(value: string | undefined, demoDefault: string): string {
  const v = (value ?? '').trim()
  if (v) return v
  return DEMO || env.MODE === 'test' ? demoDefault : ''
}

function pick(value: string | undefined, demoDefault: string): string {
  return pickSecret(value, demoDefault).replace(/\/+$/, '')
}

// Demo-only placeholders for the stand-in services: no real service accepts them, and a
// production build without the variables gets empty values instead.
const DEMO_AI_CLIENT_ID = 'DEMOCLIENTID0000NOTREAL0'
const DEMO_AI_CLIENT_SECRET = 'DEMOCLIENTSECRET000000000NOTREAL'
const DEMO_OSS_ACCESS_KEY_ID = 'DEMOACCESSKEYID0NOTREAL0'
// {"expiration":"2099-12-31T23:59:59.000Z","conditions":[["content-length-range",0,1048576000]]}
const DEMO_OSS_POLICY =
  'eyJleHBpcmF0aW9uIjoiMjA5OS0xMi0zMVQyMzo1OTo1OS4wMDBaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA0ODU3NjAwMF1dfQ=='
const DEMO_OSS_SIGNATURE = 'ZGVtby1zaWduYXR1cmUtb25seQ=='

export const settings = {
  /** Older back end (paths under /user/ and /kvd/); also API.BASE_URL for relative picture paths. */
  oldBaseUrl: pick(env.VITE_OLD_BASE_URL, 'https://old-api.quorlen.invalid'),
  /** Newer back end (paths under /system/, /rongcolud/, /bigdata/). */
  newBaseUrl: pick(env.VITE_NEW_BASE_URL, 'https://new-api.quorlen.invalid'),
  /** IM service application key: 13 lower-case letters and digits. */
  imAppKey: pick(env.VITE_IM_APPKEY, 'qdemo0000000k'),
  /** Portrait picture of the customer-service IM identity. */
  kfPortrait: pick(env.VITE_KF_PORTRAIT, '/static/kf-portrait.svg'),
  /** Image-classification service and its OAuth client credentials (secret). */
  aiBaseUrl: pick(env.VITE_AI_BASE_URL, 'https://ai.quorlen.invalid'),
  aiClientId: pickSecret(env.VITE_AI_CLIENT_ID, DEMO_AI_CLIENT_ID),
  aiClientSecret: pickSecret(env.VITE_AI_CLIENT_SECRET, DEMO_AI_CLIENT_SECRET),
  /** API market for parcel tracking, with its signing credentials (secret). */
  marketBaseUrl: pick(env.VITE_MARKET_BASE_URL, 'https://market.quorlen.invalid'),
  marketAppKey: (env.VITE_MARKET_APP_KEY ?? '').trim(),
  marketAppSecret: (env.VITE_MARKET_APP_SECRET ?? '').trim(),
  /** Object store bucket address and its form-upload fields (the policy and signature are secret). */
  ossBucketUrl: pick(env.VITE_OSS_BUCKET_URL, 'https://oss.quorlen.invalid'),
  ossAccessKeyId: pickSecret(env.VITE_OSS_ACCESS_KEY_ID, DEMO_OSS_ACCESS_KEY_ID),
  ossPolicy: pickSecret(env.VITE_OSS_POLICY, DEMO_OSS_POLICY),
  ossSignature: pickSecret(env.VITE_OSS_SIGNATURE, DEMO_OSS_SIGNATURE),
  /** Cloud push function address (POST of a push request). */
  pushUrl: pick(env.VITE_PUSH_URL, 'https://push.quorlen.invalid/vmtopush'),
  /** The fixed position every new post carries (the device position is never read). */
  postLng: (env.VITE_POST_LNG ?? '').trim() || '116.397128',
  postLat: (env.VITE_POST_LAT ?? '').trim() || '39.916527',
  /** Opening-advertisement id of the splash screen (no logic depends on it). */
  adId: (env.VITE_AD_ID ?? '').trim(),
} as const

export const APP_NAME = 'Quorlen'
export const VERSION_NAME = '1.1.10'
export const VERSION_CODE = 1110
/** One time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
