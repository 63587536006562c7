// The build's settings, read once from the Vite environment and typed.

export interface Config {
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  emulators: { firestore: string; auth: string; storage: string };
  backendBaseUrl: string;
  pushBaseUrl: string;
  pushProjectId: string;
  pushReceptionUrl: string;
  gatewayBaseUrl: string;
  billProviderBaseUrl: string;
  nameEnquiryKey: string;
  bettingLookupKey: string;
  electricityKey: string;
  electricityPhone: string;
  cheaper1DataKey: string;
  normalDataKey: string;
  legacyPushServerKey: string;
  exemptAccountEmail: string;
  exemptAccountCode: string;
  supportEmailAddress: string;
  instagramPageUrl: string;
  twitterPageUrl: string;
  youtubePageUrl: string;
  storeUpdateUrl: string;
  termsOfServiceUrl: string;
  deviceOwnerCheck: string;
}

export class MissingSettingError extends Error {
  constructor(readonly names: string[]) {
    super(`Missing build settings: ${names.join(', ')} (see .env.example)`);
  }
}

/**
 * The build's settings, each read by its own name: Vite then inlines exactly these values, where reading
 * `import.meta.env` whole would put every `VITE_` variable of the build's environment into the app.
 */
function buildSettings() {
  return {
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_EMULATOR_FIRESTORE: import.meta.env.VITE_EMULATOR_FIRESTORE,
    VITE_EMULATOR_AUTH: import.meta.env.VITE_EMULATOR_AUTH,
    VITE_EMULATOR_STORAGE: import.meta.env.VITE_EMULATOR_STORAGE,
    VITE_BACKEND_BASE_URL: import.meta.env.VITE_BACKEND_BASE_URL,
    VITE_PUSH_BASE_URL: import.meta.env.VITE_PUSH_BASE_URL,
    VITE_PUSH_PROJECT_ID: import.meta.env.VITE_PUSH_PROJECT_ID,
    VITE_PUSH_RECEPTION_URL: import.meta.env.VITE_PUSH_RECEPTION_URL,
    VITE_GATEWAY_BASE_URL: import.meta.env.VITE_GATEWAY_BASE_URL,
    VITE_BILL_PROVIDER_BASE_URL: import.meta.env.VITE_BILL_PROVIDER_BASE_URL,
    VITE_NAME_ENQUIRY_KEY: import.meta.env.VITE_NAME_ENQUIRY_KEY,
    VITE_BETTING_LOOKUP_KEY: import.meta.env.VITE_BETTING_LOOKUP_KEY,
    VITE_ELECTRICITY_KEY: import.meta.env.VITE_ELECTRICITY_KEY,
    VITE_ELECTRICITY_PHONE: import.meta.env.VITE_ELECTRICITY_PHONE,
    VITE_CHEAPER1_DATA_KEY: import.meta.env.VITE_CHEAPER1_DATA_KEY,
    VITE_NORMAL_DATA_KEY: import.meta.env.VITE_NORMAL_DATA_KEY,
    VITE_LEGACY_PUSH_SERVER_KEY: import.meta.env.VITE_LEGACY_PUSH_SERVER_KEY,
    VITE_EXEMPT_ACCOUNT_EMAIL: import.meta.env.VITE_EXEMPT_ACCOUNT_EMAIL,
    VITE_EXEMPT_ACCOUNT_CODE: import.meta.env.VITE_EXEMPT_ACCOUNT_CODE,
    VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
    VITE_INSTAGRAM_URL: import.meta.env.VITE_INSTAGRAM_URL,
    VITE_TWITTER_URL: import.meta.env.VITE_TWITTER_URL,
    VITE_YOUTUBE_URL: import.meta.env.VITE_YOUTUBE_URL,
    VITE_STORE_UPDATE_URL: import.meta.env.VITE_STORE_UPDATE_URL,
    VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
    VITE_DEVICE_OWNER_CHECK: import.meta.env.VITE_DEVICE_OWNER_CHECK,
  } satisfies Record<`VITE_${string}`, unknown>;
}

/** The name of a setting the build passes into the app. */
export type SettingName = keyof ReturnType<typeof buildSettings>;

type Env = Partial<Record<SettingName, unknown>>;

/** Settings that may be empty; every other one must be present. */
const OPTIONAL = new Set<SettingName>([
  'VITE_EMULATOR_FIRESTORE',
  'VITE_EMULATOR_AUTH',
  'VITE_EMULATOR_STORAGE',
  'VITE_PUSH_RECEPTION_URL',
  'VITE_EXEMPT_ACCOUNT_EMAIL',
  'VITE_EXEMPT_ACCOUNT_CODE',
  'VITE_DEVICE_OWNER_CHECK',
]);

export function readConfig(env: Env): Config {
  const missing: string[] = [];
  const get = (name: SettingName): string => {
    const v = env[name];
    const text = typeof v === 'string' ? v : '';
    if (text === '' && !OPTIONAL.has(name)) missing.push(name);
    return text;
  };
  const config: Config = {
    firebase: {
      apiKey: get('VITE_FIREBASE_API_KEY'),
      appId: get('VITE_FIREBASE_APP_ID'),
      messagingSenderId: get('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: get('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: get('VITE_FIREBASE_STORAGE_BUCKET'),
    },
    emulators: {
      firestore: get('VITE_EMULATOR_FIRESTORE'),
      auth: get('VITE_EMULATOR_AUTH'),
      storage: get('VITE_EMULATOR_STORAGE'),
    },
    backendBaseUrl: get('VITE_BACKEND_BASE_URL'),
    pushBaseUrl: get('VITE_PUSH_BASE_URL'),
    pushProjectId: get('VITE_PUSH_PROJECT_ID'),
    pushReceptionUrl: get('VITE_PUSH_RECEPTION_URL'),
    gatewayBaseUrl: get('VITE_GATEWAY_BASE_URL'),
    billProviderBaseUrl: get('VITE_BILL_PROVIDER_BASE_URL'),
    nameEnquiryKey: get('VITE_NAME_ENQUIRY_KEY'),
    bettingLookupKey: get('VITE_BETTING_LOOKUP_KEY'),
    electricityKey: get('VITE_ELECTRICITY_KEY'),
    electricityPhone: get('VITE_ELECTRICITY_PHONE'),
    cheaper1DataKey: get('VITE_CHEAPER1_DATA_KEY'),
    normalDataKey: get('VITE_NORMAL_DATA_KEY'),
    legacyPushServerKey: get('VITE_LEGACY_PUSH_SERVER_KEY'),
    exemptAccountEmail: get('VITE_EXEMPT_ACCOUNT_EMAIL'),
    exemptAccountCode: get('VITE_EXEMPT_ACCOUNT_CODE'),
    supportEmailAddress: get('VITE_SUPPORT_EMAIL'),
    instagramPageUrl: get('VITE_INSTAGRAM_URL'),
    twitterPageUrl: get('VITE_TWITTER_URL'),
    youtubePageUrl: get('VITE_YOUTUBE_URL'),
    storeUpdateUrl: get('VITE_STORE_UPDATE_URL'),
    termsOfServiceUrl: get('VITE_TERMS_URL'),
    deviceOwnerCheck: get('VITE_DEVICE_OWNER_CHECK'),
  };
  if (missing.length > 0) throw new MissingSettingError(missing);
  return config;
}

/** The required settings that `env` lacks, as the app would name them at start-up; none when it has them all. */
export function missingSettings(env: Env): string[] {
  try {
    readConfig(env);
    return [];
  } catch (e) {
    if (e instanceof MissingSettingError) return e.names;
    throw e;
  }
}

let current: Config | undefined;

/** The settings of this build; throws MissingSettingError when the build lacks one. */
export function config(): Config {
  current ??= readConfig(buildSettings());
  return current;
}
