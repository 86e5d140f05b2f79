// Values fixed when the app is built (VITE_ variables); the committed defaults stand for the operator's.

type Env = Partial<Record<keyof ImportMetaEnv, string>> & { readonly DEV?: boolean };

function env(): Env {
  return (import.meta as ImportMeta & { env?: Env }).env ?? {};
}

function buildValue(name: keyof ImportMetaEnv, fallback: string): string {
  const value = env()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const buildSettings = {
  get appStoreId(): string {
    return buildValue('VITE_APP_STORE_ID', '1000000001');
  },
  get shareLinkPrefix(): string {
    return buildValue('VITE_SHARE_LINK_PREFIX', 'https://killer.links.veltrane.app');
  },
  get webBaseUrl(): string {
    return buildValue('VITE_WEB_BASE_URL', 'https://killer.veltrane.app/');
  },
  get shareImageUrl(): string {
    return buildValue('VITE_SHARE_IMAGE_URL', 'https://storage.veltrane.app/share/killer.png');
  },
  /** The remote-control server; none outside development builds. */
  get rcServer(): string | undefined {
    const value = env().VITE_RC_SERVER;
    return env().DEV === true && typeof value === 'string' && value !== '' ? value : undefined;
  },
};
