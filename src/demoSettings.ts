// The demo's values for the settings a deployment leaves unset: reserved ".invalid" hosts that
// only the built-in stand-ins answer, and placeholder credentials no real service accepts.
// Only settings.ts reads this module, and only in demo builds and tests, so a production
// build carries none of it.

export const DEMO_SETTINGS = {
  oldBaseUrl: 'https://old-api.quorlen.invalid',
  newBaseUrl: 'https://new-api.quorlen.invalid',
  imAppKey: 'qdemo0000000k',
  kfPortrait: '/static/kf-portrait.svg',
  aiBaseUrl: 'https://ai.quorlen.invalid',
  aiClientId: 'DEMOCLIENTID0000NOTREAL0',
  aiClientSecret: 'DEMOCLIENTSECRET000000000NOTREAL',
  marketBaseUrl: 'https://market.quorlen.invalid',
  marketAppKey: '000000',
  marketAppSecret: '0000000000000000000000000000demo',
  ossBucketUrl: 'https://oss.quorlen.invalid',
  ossAccessKeyId: 'DEMOACCESSKEYID0NOTREAL0',
  // {"expiration":"2099-12-31T23:59:59.000Z","conditions":[["content-length-range",0,1048576000]]}
  ossPolicy:
    'eyJleHBpcmF0aW9uIjoiMjA5OS0xMi0zMVQyMzo1OTo1OS4wMDBaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA0ODU3NjAwMF1dfQ==',
  ossSignature: 'ZGVtby1zaWduYXR1cmUtb25seQ==',
  pushUrl: 'https://push.quorlen.invalid/vmtopush',
} as const

export type DemoSettingName = keyof typeof DEMO_SETTINGS

/** Where the demo's payment sheet tells the payment providers' stand-in that a payment went through. */
export const DEMO_PAY_NOTIFY_URL = 'https://pay.quorlen.invalid/notify'

/** Where the demo server answers a stand-in host: `https://<name>.quorlen.invalid` lives under `/__demo/<name>`. */
export const DEMO_SERVICE_PREFIX = '/__demo/'
const DEMO_HOST = /https:\/\/([a-z][a-z-]*)\.quorlen\.invalid/g

/**
 * A demo setting as the demo build's page uses it: the stand-in hosts become addresses on the
 * page's own origin, where the demo server answers them; everything else stays as it is.
 */
export const onDemoServer = (value: string, origin: string): string =>
  value.replace(DEMO_HOST, (_, name: string) => `${origin}${DEMO_SERVICE_PREFIX}${name}`)
