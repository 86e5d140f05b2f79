// Packs log files off the main thread: reads them from the origin private file system and gzips them.
import { OpfsLogFs } from './log_fs_opfs';
import { packLogFiles } from './log_pack';

export interface LogPackRequest {
  readonly paths: readonly string[];
  readonly maxSize: number;
}

export type LogPackResponse = { readonly bytes: Uint8Array } | { readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<LogPackRequest>) => void) | null;
  postMessage(message: LogPackResponse, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const fs = new OpfsLogFs();

scope.onmessage = (event) => {
  const { paths, maxSize } = event.data;
  packLogFiles((p) => fs.read(p), paths, maxSize).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
