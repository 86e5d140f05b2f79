/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's numeric identifier in the iOS app store. */
  readonly VITE_APP_STORE_ID?: string;
  /** The address prefix of the app's short-link domain. */
  readonly VITE_SHARE_LINK_PREFIX?: string;
  /** The app's secure web base address, ending in "/". */
  readonly VITE_WEB_BASE_URL?: string;
  /** The address of the PNG picture shown with shared links. */
  readonly VITE_SHARE_IMAGE_URL?: string;
  /** The wss address of the remote-control server (development builds only). */
  readonly VITE_RC_SERVER?: string;
}
