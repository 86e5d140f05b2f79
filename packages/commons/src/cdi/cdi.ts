/*
 * Adds the framework's common services to the bootstrap container as slots that are registered on
 * demand. The first read of a slot getter registers the slot under its name and keeps it in a
 * private field; later reads return that same object. The value getters at the end of the class go
 * through the slot getters, so reading a service also registers its slot if nobody has asked for
 * it yet. Code elsewhere reaches the current container through cdi().
 */
import type { DIAsyncProvider, DIProvider, DISingleton } from 'ui_utils';
import type {
  StoreBloc,
  StoreBlocBuilder,
  StoreBlocInitializer,
  StoreBlocInitializerBuilder,
} from 'kadrelo_engine';
import type { RCService, RCServiceBuilder } from 'rc_protocol';
import { BootstrapDI, bdi } from '../bdi/bdi';
import type {
  GoogleAnalyticsServiceProvider,
  GoogleAnalyticsServiceProviderBuilder,
} from '../services/google_analytics_service_provider';
import type { LocalizationService, LocalizationServiceBuilder } from '../services/localization_service';
import type { ShareService } from '../services/share_service';

/** The framework's container: the bootstrap slots and the common services. */
export class CommonDI<F = unknown> extends BootstrapDI<F> {
  // The router and the push notifications are the app's; their types are the app's.
  private _diRouter?: DISingleton<unknown>;
  /**
   * The slot fields stay undefined until their getter is first read, which is what the ??= in the
   * getters relies on.
   */
  private _diStoreBlocInitializer?: DIProvider<StoreBlocInitializer, StoreBlocInitializerBuilder>;
  private _diStoreBloc?: DIAsyncProvider<StoreBloc, StoreBlocBuilder>;
  private _diShareService?: DISingleton<ShareService>;
  private _diGoogleAnalyticsServiceProvider?: DIAsyncProvider<
    GoogleAnalyticsServiceProvider,
    GoogleAnalyticsServiceProviderBuilder
  >;
  private _diRCService?: DIAsyncProvider<RCService | null, RCServiceBuilder>;
  private _diPushNotificationService?: DIAsyncProvider<unknown, unknown>;
  private _diLocalizationService?: DIAsyncProvider<LocalizationService, LocalizationServiceBuilder>;

  /**
   * Registration must stay behind the ??=: without it each read would register the name again and
   * return a slot other than the one that was filled.
   */
  get diRouter(): DISingleton<unknown> {
    return (this._diRouter ??= this.registerSingletonValue<unknown>('Router'));
  }
  get diStoreBlocInitializer(): DIProvider<StoreBlocInitializer, StoreBlocInitializerBuilder> {
    return (this._diStoreBlocInitializer ??= this.registerProvider<
      StoreBlocInitializer,
      StoreBlocInitializerBuilder
    >('StoreBlocInitializer'));
  }
  get diStoreBloc(): DIAsyncProvider<StoreBloc, StoreBlocBuilder> {
    return (this._diStoreBloc ??= this.registerAsyncProvider<StoreBloc, StoreBlocBuilder>('StoreBloc'));
  }
  get diShareService(): DISingleton<ShareService> {
    return (this._diShareService ??= this.registerSingletonValue<ShareService>('ShareService'));
  }
  get diGoogleAnalyticsServiceProvider(): DIAsyncProvider<
    GoogleAnalyticsServiceProvider,
    GoogleAnalyticsServiceProviderBuilder
  > {
    return (this._diGoogleAnalyticsServiceProvider ??= this.registerAsyncProvider<
      GoogleAnalyticsServiceProvider,
      GoogleAnalyticsServiceProviderBuilder
    >('GoogleAnalyticsServiceProvider'));
  }
  /** Optional: made only in development builds with remote control switched on. */
  get diRCService(): DIAsyncProvider<RCService | null, RCServiceBuilder> {
    return (this._diRCService ??= this.registerAsyncProvider<RCService | null, RCServiceBuilder>(
      'RCService?',
      {
        optional: true,
      },
    ));
  }
  /**
   * Optional like the remote control slot, and its name ends in a question mark in the same way.
   */
  get diPushNotificationService(): DIAsyncProvider<unknown, unknown> {
    return (this._diPushNotificationService ??= this.registerAsyncProvider<unknown, unknown>(
      'PushNotificationService?',
      { optional: true },
    ));
  }
  get diLocalizationService(): DIAsyncProvider<LocalizationService, LocalizationServiceBuilder> {
    return (this._diLocalizationService ??= this.registerAsyncProvider<
      LocalizationService,
      LocalizationServiceBuilder
    >('LocalizationService'));
  }

  /**
   * Reads requireValue, and its type leaves no room for null, so the slot has to be filled before
   * this is used. The share and localization getters work the same way.
   */
  get storeBloc(): StoreBloc {
    return this.diStoreBloc.requireValue;
  }
  get shareService(): ShareService {
    return this.diShareService.requireValue;
  }
  get localizationService(): LocalizationService {
    return this.diLocalizationService.requireValue;
  }
  /**
   * Reads value instead of requireValue, so callers have to handle null.
   */
  get googleAnalyticsServiceProvider(): GoogleAnalyticsServiceProvider | null {
    return this.diGoogleAnalyticsServiceProvider.value;
  }
  /**
   * Turns undefined into null, so callers have a single absent value to test for.
   */
  get rcService(): RCService | null {
    return this.diRCService.value ?? null;
  }
  get pushNotificationService(): unknown {
    return this.diPushNotificationService.value;
  }
}

/** The current container as the framework's container. */
export function cdi(): CommonDI<unknown> {
  // The cast checks nothing at run time: the container in place must have been created as a
  // CommonDI or a subclass, since a plain BootstrapDI would give undefined for these getters.
  return bdi() as CommonDI<unknown>;
}
