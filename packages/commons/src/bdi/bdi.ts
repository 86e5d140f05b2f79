import { ZoneStore, type AssetBundle } from 'core_utils';
import { DIMissingValueError, ServiceLocator, type DISingleton } from 'ui_utils';
import type { AnalyticsService } from '../services/analytics_service';
import type { AppLifecycleStateService } from '../services/app_lifecycle_state_service';
import type { PlatformService } from '../services/platform_service';
import { UserActivityListener } from '../utils/user_activity_listener';
import type { Version } from '../utils/version';
import { AppModalRoutesObserver } from './app_modal_routes_observer';

let globalContainer: BootstrapDI<unknown> | null = null;

/**
 * The bootstrap container: what exists before every other service. It only declares its slots;
 * the app's container registers their values. Descriptors come into being on first read.
 */
export class BootstrapDI<F = unknown> extends ServiceLocator {
  /** A zone may carry a container of its own under this key. */
  static readonly zonedInstance = new ZoneStore<BootstrapDI<unknown>>();

  /** Random numbers without a fixed seed, from 0 (included) to 1. */
  readonly random: () => number = Math.random;
  readonly userActivityListener = new UserActivityListener();
  readonly modalRoutesObserver = new AppModalRoutesObserver<unknown>();

  private _diAppPrefix?: DISingleton<string>;
  private _diAppVersion?: DISingleton<Version>;
  private _diAppLifecycleStateService?: DISingleton<AppLifecycleStateService>;
  private _diPlatformService?: DISingleton<PlatformService>;
  private _diFlavor?: DISingleton<F>;
  // The themes service belongs to the UI kit; its type is the app's.
  private _diThemes?: DISingleton<unknown>;
  private _diAssetBundle?: DISingleton<AssetBundle>;
  private _diAnalyticsService?: DISingleton<AnalyticsService>;

  /** Makes the container and makes it the global one, replacing any earlier one. */
  static global<C extends BootstrapDI<any>>(this: new () => C): C {
    const container = new this();
    globalContainer = container;
    return container;
  }

  /** The prefix of the app's preference keys ("main"). */
  get diAppPrefix(): DISingleton<string> {
    return (this._diAppPrefix ??= this.registerSingletonValue<string>('String'));
  }
  get diAppVersion(): DISingleton<Version> {
    return (this._diAppVersion ??= this.registerSingletonValue<Version>('Version'));
  }
  get diAppLifecycleStateService(): DISingleton<AppLifecycleStateService> {
    return (this._diAppLifecycleStateService ??=
      this.registerSingletonValue<AppLifecycleStateService>('AppLifecycleStateService'));
  }
  get diPlatformService(): DISingleton<PlatformService> {
    return (this._diPlatformService ??= this.registerSingletonValue<PlatformService>('PlatformService'));
  }
  get diFlavor(): DISingleton<F> {
    return (this._diFlavor ??= this.registerSingletonValue<F>('CommonFlavor'));
  }
  get diThemes(): DISingleton<unknown> {
    return (this._diThemes ??= this.registerSingletonValue<unknown>('ThemesService'));
  }
  get diAssetBundle(): DISingleton<AssetBundle> {
    return (this._diAssetBundle ??= this.registerSingletonValue<AssetBundle>('AssetBundle'));
  }
  get diAnalyticsService(): DISingleton<AnalyticsService> {
    return (this._diAnalyticsService ??= this.registerSingletonValue<AnalyticsService>('AnalyticsService'));
  }

  get appPrefix(): string {
    return this.diAppPrefix.requireValue;
  }
  get appVersion(): Version {
    return this.diAppVersion.requireValue;
  }
  get platformService(): PlatformService {
    return this.diPlatformService.requireValue;
  }
  get themes(): unknown {
    return this.diThemes.requireValue;
  }
  get assetBundle(): AssetBundle {
    return this.diAssetBundle.requireValue;
  }
}

/**
 * The current container: the global one when it exists, else the one the current zone (or an
 * enclosing one) carries. Fails when there is none.
 */
export function bdi(): BootstrapDI<unknown> {
  const container = globalContainer ?? BootstrapDI.zonedInstance.of();
  if (container === null) throw new DIMissingValueError('no dependency container exists');
  return container;
}

/** Forgets the global container (tests). */
export function resetGlobalContainer(): void {
  globalContainer = null;
}
