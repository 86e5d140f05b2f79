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
  /** The SPKI PEM public key of a build whose signed data is signed with its own key pair. */
  readonly VITE_SIGNED_DATA_PUBLIC_KEY?: string;
  /** The JSON text of that build's signed built-in ad settings {"d", "s"}. */
  readonly VITE_DEFAULT_ADS_SETTINGS?: string;
  /** The AppLovin MAX SDK key (86 letters, digits, hyphens and underscores). */
  readonly VITE_APPLOVIN_SDK_KEY?: string;
  /** The wss address of the remote-control server (development builds only). */
  readonly VITE_RC_SERVER?: string;
}
