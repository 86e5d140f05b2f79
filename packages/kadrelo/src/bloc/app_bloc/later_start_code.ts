// The code of the start after the store, in one module loaded once: the later steps and the
// services they make, the app state holder, the store with its SQLite storage. The container's
// providers of those services take their classes from here.
export {
  MemoryLegacyBoxStore,
  nodeSqlDatabaseFactory,
  PushNotificationServiceImpl,
  SQLiteStoreBlocInitializer,
  wasmSqlDatabaseFactory,
} from 'commons';
export { StoreBloc } from 'kadrelo_engine';
export { AppBloc } from './app_bloc';
export { initLaterServices } from './app_bloc_init_later';
export { CloudBloc } from '../cloud_bloc';
export { CloudSyncBloc } from '../cloud_sync_bloc';
export { MonetizationBloc } from '../monetization_bloc';
export { ZonesBloc } from '../zones_bloc';
export { AdsService } from '../../services/ads_service';
export { AuthServiceFirebaseImpl } from '../../services/auth_service';
export { CloudFunctionsServiceImpl } from '../../services/cloud_functions_service';
export { containerFeedbackSources } from '../../services/cloud_functions_sources';
export { FirestoreServiceFirebaseImpl } from '../../services/firestore_service';
export { ReferralService } from '../../services/referral_service';
export { RulesBloc } from '../../services/rules_bloc';
