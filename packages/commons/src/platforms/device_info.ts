/** What the device tells about itself; fields the browser does not give are null. */
export interface DeviceInfo {
  readonly userAgent: string | null;
  readonly platform: string | null;
  readonly languages: readonly string[];
  readonly hardwareConcurrency: number | null;
  readonly deviceMemoryGb: number | null;
  readonly screenWidth: number | null;
  readonly screenHeight: number | null;
  readonly devicePixelRatio: number | null;
  readonly isTouch: boolean;
}

/** The Android parts of the user agent, when the device runs Android. */
export interface AndroidDeviceInfo {
  readonly isAndroid: boolean;
  /** The release text ("14"). */
  readonly release: string | null;
  readonly model: string | null;
}

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
}

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  languages?: readonly string[];
  language?: string;
  hardwareConcurrency?: number;
  deviceMemory?: number;
  maxTouchPoints?: number;
}

/** The Android release and model of a user-agent text, as "Android 14; Pixel 8" writes them. */
export function androidInfoOf(userAgent: string | null): AndroidDeviceInfo {
  const m =
    userAgent === null
      ? null
      : /\bAndroid(?: ([\d.]+))?(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (m === null) return { isAndroid: false, release: null, model: null };
  const model = m[2]?.trim();
  return {
    isAndroid: true,
    release: m[1] ?? null,
    model: model === undefined || model === 'K' ? null : model,
  };
}

/** Device information from the browser's navigator and screen. */
export class NavigatorDeviceInfoSource implements DeviceInfoSource {
  constructor(
    private readonly scope: {
      navigator?: NavigatorLike;
      screen?: Screen;
      devicePixelRatio?: number;
    } = globalThis,
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    const nav = this.scope.navigator;
    const screen = this.scope.screen;
    return {
      userAgent: nav?.userAgent ?? null,
      platform: nav?.platform ?? null,
      languages: nav?.languages ?? (nav?.language !== undefined ? [nav.language] : []),
      hardwareConcurrency: nav?.hardwareConcurrency ?? null,
      deviceMemoryGb: nav?.deviceMemory ?? null,
      screenWidth: screen?.width ?? null,
      screenHeight: screen?.height ?? null,
      devicePixelRatio: this.scope.devicePixelRatio ?? null,
      isTouch: (nav?.maxTouchPoints ?? 0) > 0,
    };
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return androidInfoOf(this.scope.navigator?.userAgent ?? null);
  }
}
