// Values fixed when the app is built (VITE_ variables); the committed defaults stand for the operator's.

type Env = Partial<Record<keyof ImportMetaEnv, string>> & { readonly DEV?: boolean };

function env(): Env {
  // written out as `import.meta.env` so that test runners can stand in build values; undefined
  // outside a Vite build (the tools)
  return (import.meta.env as Env | undefined) ?? {};
}

function buildValue(name: keyof ImportMetaEnv, fallback: string): string {
  const value = env()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A build value that must be a secure web address with a host; none when absent or not one. */
function httpsBuildValue(name: keyof ImportMetaEnv): string | undefined {
  const value = env()[name];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === ''
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

/** The build values of the maker's apps' addresses, by app code. */
const kAppLinkNames: Readonly<Record<string, keyof ImportMetaEnv>> = {
  sudoku: 'VITE_APP_LINK_SUDOKU',
  killer: 'VITE_APP_LINK_KILLER',
  classic: 'VITE_APP_LINK_CLASSIC',
  suguru: 'VITE_APP_LINK_SUGURU',
  kakuro: 'VITE_APP_LINK_KAKURO',
};

/** The Firebase web app a build talks to. */
export interface FirebaseBuildConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly functionsRegion: string;
}

export const buildSettings = {
  get appStoreId(): string {
    return buildValue('VITE_APP_STORE_ID', '1000000001');
  },
  get shareLinkPrefix(): string {
    return buildValue('VITE_SHARE_LINK_PREFIX', 'https://killer.links.veltrane.app');
  },
  /**
   * The short-link domain the operator configured, or none: then nothing is served there, and the
   * app shares its own address instead.
   */
  get configuredShareLinkPrefix(): string | undefined {
    return httpsBuildValue('VITE_SHARE_LINK_PREFIX');
  },
  /** The address that opens one of the maker's apps (or its store page), when the build names one. */
  appLink(appCode: string): string | undefined {
    const name = kAppLinkNames[appCode];
    return name === undefined ? undefined : httpsBuildValue(name);
  },
  get webBaseUrl(): string {
    return buildValue('VITE_WEB_BASE_URL', 'https://killer.veltrane.app/');
  },
  get shareImageUrl(): string {
    return buildValue('VITE_SHARE_IMAGE_URL', 'https://storage.veltrane.app/share/killer.png');
  },
  /** The Firebase web configuration, or none when the build carries none (the app then runs on its local stand-ins). */
  get firebase(): FirebaseBuildConfig | null {
    const e = env();
    const value = (name: keyof ImportMetaEnv) => {
      const v = e[name];
      return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
    };
    const apiKey = value('VITE_FIREBASE_API_KEY');
    const projectId = value('VITE_FIREBASE_PROJECT_ID');
    const appId = value('VITE_FIREBASE_APP_ID');
    if (apiKey === undefined || projectId === undefined || appId === undefined) return null;
    return {
      apiKey,
      projectId,
      appId,
      authDomain: value('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
      storageBucket: value('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: value('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      functionsRegion: value('VITE_FIREBASE_FUNCTIONS_REGION') ?? 'us-central1',
    };
  },
  /**
   * The public key (SPKI PEM) that signed data must verify under, when the operator's build uses
   * its own key pair; the committed key otherwise.
   */
  get signedDataPublicKey(): string | undefined {
    const value = env().VITE_SIGNED_DATA_PUBLIC_KEY;
    return typeof value === 'string' && value.includes('BEGIN PUBLIC KEY') ? value : undefined;
  },
  /** The built-in signed ad settings {"d", "s"} of a build signed with its own key; the committed ones otherwise. */
  get defaultAdsSettings(): { readonly d: string; readonly s: string } | undefined {
    const value = env().VITE_DEFAULT_ADS_SETTINGS;
    if (typeof value !== 'string' || value === '') return undefined;
    try {
      const json = JSON.parse(value) as { d?: unknown; s?: unknown };
      return typeof json.d === 'string' && typeof json.s === 'string' ? { d: json.d, s: json.s } : undefined;
    } catch {
      return undefined;
    }
  },
  /** The AppLovin MAX SDK key of the operator; the demo back end needs none. */
  get appLovinSdkKey(): string {
    return buildValue('VITE_APPLOVIN_SDK_KEY', '');
  },
  /** The address players write to for support; none unless the build names one. */
  get supportEmail(): string {
    return buildValue('VITE_SUPPORT_EMAIL', '');
  },
  /** The remote-control server; none outside development builds. */
  get rcServer(): string | undefined {
    const value = env().VITE_RC_SERVER;
    return env().DEV === true && typeof value === 'string' && value !== '' ? value : undefined;
  },
};
