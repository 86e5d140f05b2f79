// Runs the provider's contract on the browser back end and leaves the outcome on `window`.
import { runContract } from '../odb_sqlite_contract';
import { ODB_SQLITE_VERSION } from '../odb_sqlite_provider';
import { wasmSqlDatabaseFactory } from '../sql_client_wasm';

/**
 * `contractResults` ends up as an array of outcomes, or as a string when the run itself broke, for
 * example because `databasesPath` rejected. Failing cases do not reach the `catch`: `runContract`
 * records them in the array.
 */
const factory = wasmSqlDatabaseFactory();
const out = document.getElementById('out')!;

void (async () => {
  const directory = await factory.databasesPath();
  const results = await runContract({
    open: (name) => factory.open(factory.joinPath(directory, name), ODB_SQLITE_VERSION),
  });
  out.textContent = results.map((r) => `${r.error === null ? 'ok  ' : 'FAIL'} ${r.name}`).join('\n');
  (window as unknown as { contractResults: unknown }).contractResults = results;
})().catch((e: unknown) => {
  (window as unknown as { contractResults: unknown }).contractResults = String(e);
});
