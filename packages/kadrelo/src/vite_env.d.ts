/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's numeric identifier in the iOS app store. */
  readonly VITE_APP_STORE_ID?: string;
  /** The address prefix of the app's short-link domain. */
  readonly VITE_SHARE_LINK_PREFIX?: string;
  /** The secure addresses that open the maker's apps (the apps page and the house banner list only these). */
  readonly VITE_APP_LINK_SUDOKU?: string;
  readonly VITE_APP_LINK_KILLER?: string;
  readonly VITE_APP_LINK_CLASSIC?: string;
  readonly VITE_APP_LINK_SUGURU?: string;
  readonly VITE_APP_LINK_KAKURO?: string;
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
  readonly VITE_SUPPORT_EMAIL?: string;
  /** The wss address of the remote-control server (development builds only). */
  readonly VITE_RC_SERVER?: string;
  /** The Firebase web app's configuration; without an API key, project id and app id the app runs on its local stand-ins. */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  /** The region of the Cloud Functions ("us-central1" when not given). */
  readonly VITE_FIREBASE_FUNCTIONS_REGION?: string;
}
