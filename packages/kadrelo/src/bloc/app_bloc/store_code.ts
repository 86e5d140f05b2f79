// The store's code, apart from the start-up's script: the engine's store and the SQLite storage
// under it load when the start makes the store.
export {
  MemoryLegacyBoxStore,
  nodeSqlDatabaseFactory,
  SQLiteStoreBlocInitializer,
  wasmSqlDatabaseFactory,
} from 'commons';
export { StoreBloc } from 'kadrelo_engine';
