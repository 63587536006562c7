// The build settings of a local run, and the local credentials shared by the seed and the stand-ins.

export interface StackHosts {
  devstackUrl: string;
  firestoreHost: string;
  authHost: string;
}

/** Local fixtures, not secrets: the seed stores them where the app reads them, the stand-ins check them. */
export const localKeys = {
  /** Bearer of the push service's v1 send (`NotificationToken/notificationToken`). */
  pushBearerToken: 'local-push-bearer-token',
  /** Server key of the push service's legacy send. */
  legacyPushServerKey: 'local-legacy-server-key',
  nameEnquiryKey: 'localnameenquir',
  bettingLookupKey: 'local-betting-lookup-key',
  electricityKey: 'local-electricity-key',
  electricityPhone: '08012345678',
  cheaper1DataKey: 'local-cheaper1-data-key',
  normalDataKey: 'local-normal-data-key',
  /** Bill provider keys, stored in `ApiKeys`. */
  cableProviderKey: 'local-cable-provider-key',
  bettingProviderKey: 'local-betting-provider-key',
  /** The payment gateway's Basic credential, base64 of "key:secret". */
  gatewayCredential: btoa('local-gateway-key:local-gateway-secret'),
} as const;

/** Every VITE_ setting of a local build against Firestore project `projectId`. */
export function appEnv(stack: StackHosts, projectId: string): Record<string, string> {
  // One devstack serves many projects; the project is the first segment of every outside host.
  const base = `${stack.devstackUrl}/p/${projectId}`;
  const page = (name: string): string => `${base}/__devstack/page/${name}`;
  return {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_EMULATOR_FIRESTORE: stack.firestoreHost,
    VITE_EMULATOR_AUTH: `http://${stack.authHost}`,
    VITE_EMULATOR_STORAGE: new URL(stack.devstackUrl).host,
    VITE_BACKEND_BASE_URL: base,
    VITE_PUSH_BASE_URL: base,
    VITE_PUSH_PROJECT_ID: projectId,
    VITE_PUSH_RECEPTION_URL: `${base}/__devstack/push`,
    VITE_GATEWAY_BASE_URL: base,
    VITE_BILL_PROVIDER_BASE_URL: base,
    VITE_NAME_ENQUIRY_KEY: localKeys.nameEnquiryKey,
    VITE_BETTING_LOOKUP_KEY: localKeys.bettingLookupKey,
    VITE_ELECTRICITY_KEY: localKeys.electricityKey,
    VITE_ELECTRICITY_PHONE: localKeys.electricityPhone,
    VITE_CHEAPER1_DATA_KEY: localKeys.cheaper1DataKey,
    VITE_NORMAL_DATA_KEY: localKeys.normalDataKey,
    VITE_LEGACY_PUSH_SERVER_KEY: localKeys.legacyPushServerKey,
    VITE_EXEMPT_ACCOUNT_EMAIL: '',
    VITE_EXEMPT_ACCOUNT_CODE: '',
    VITE_SUPPORT_EMAIL: 'support@demo.test',
    VITE_INSTAGRAM_URL: page('instagram'),
    VITE_TWITTER_URL: page('twitter'),
    VITE_YOUTUBE_URL: page('youtube'),
    VITE_STORE_UPDATE_URL: page('store'),
    VITE_TERMS_URL: page('terms'),
    VITE_DEVICE_OWNER_CHECK: 'supported,biometrics,confirmed',
  };
}
