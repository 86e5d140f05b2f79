/** The store identifiers of the app on Android, as share links carry them. */
export interface DynamicLinkAndroidConfig {
  readonly packageName: string;
}

export interface DynamicLinkIosConfig {
  readonly bundleId: string;
  readonly appStoreId?: string;
  readonly ipadBundleId?: string;
}

/** What a shared link shows in previews. */
export interface DynamicLinkSocialMetaTagConfig {
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

/** How the app's share links are made: the link prefix, the fallback address and the stores. */
export interface DynamicLinkConfig {
  readonly uriPrefix: string;
  /** The fallback address, opened where the app is not installed. */
  readonly deepLink: string;
  readonly androidConfig?: DynamicLinkAndroidConfig;
  readonly iosConfig?: DynamicLinkIosConfig;
  readonly socialMetaTagConfig?: DynamicLinkSocialMetaTagConfig;
}
