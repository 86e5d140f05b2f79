import { encodeHexString, Logger } from 'core_utils';

const log = Logger('ads_platform_ports');

// The two platform services the ads need beyond the ad networks: the system-UI mode around a
// full-screen ad, and an id of the installation for developer commands.

export type SystemUiMode = 'immersive' | 'edgeToEdge';

export interface SystemUiPort {
  /** Hides the system bars while a full-screen ad shows. */
  setImmersive(): Promise<void>;
  /** Shows them again afterwards. */
  setEdgeToEdge(): Promise<void>;
}

interface FullscreenDocument {
  readonly fullscreenElement?: Element | null;
  readonly documentElement?: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
}

/**
 * The browser's nearest equivalent, the Fullscreen API, best effort: the browser refuses it outside
 * a user gesture or in a frame, and the ad then shows inside the window as it is.
 */
export class FullscreenSystemUi implements SystemUiPort {
  private entered = false;

  constructor(private readonly doc: FullscreenDocument | undefined = globalThis.document) {}

  async setImmersive(): Promise<void> {
    const root = this.doc?.documentElement;
    if (this.doc?.fullscreenElement || root?.requestFullscreen === undefined) return;
    try {
      await root.requestFullscreen();
      this.entered = true;
    } catch (e) {
      log.fine(`full screen refused: ${String(e)}`);
    }
  }

  async setEdgeToEdge(): Promise<void> {
    if (!this.entered) return;
    this.entered = false;
    if (!this.doc?.fullscreenElement || this.doc.exitFullscreen === undefined) return;
    try {
      await this.doc.exitFullscreen();
    } catch (e) {
      log.fine(`leaving full screen failed: ${String(e)}`);
    }
  }
}

/** Remembers the modes asked for, for tests. */
export class RecordingSystemUi implements SystemUiPort {
  readonly modes: SystemUiMode[] = [];

  async setImmersive(): Promise<void> {
    this.modes.push('immersive');
  }

  async setEdgeToEdge(): Promise<void> {
    this.modes.push('edgeToEdge');
  }
}

/** 128 random bits as 32 hex digits. */
function randomId(): string {
  return encodeHexString(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

/** The id of this installation: random, made once, never a hardware id. */
export interface DeviceIdPort {
  installId(): Promise<string>;
}

interface IdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const kInstallIdKey = 'ads.installId';

/** The id kept in the origin's local storage; a new one when storage is unavailable. */
export class StoredInstallId implements DeviceIdPort {
  private id: string | undefined;

  constructor(private readonly storage: IdStorage | null = StoredInstallId.browserStorage()) {}

  private static browserStorage(): IdStorage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  async installId(): Promise<string> {
    if (this.id !== undefined) return this.id;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(kInstallIdKey) ?? null;
      if (id === null) {
        id = randomId();
        this.storage?.setItem(kInstallIdKey, id);
      }
    } catch {
      id ??= randomId();
    }
    return (this.id = id);
  }
}
