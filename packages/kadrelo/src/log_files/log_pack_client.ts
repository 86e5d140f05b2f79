import type { LogPacker } from './log_file_rotator';
import type { LogPackRequest, LogPackResponse } from './log_pack_worker';

/** The part of a worker the packer uses. */
export interface LogPackWorker {
  onmessage: ((event: MessageEvent<LogPackResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: LogPackRequest): void;
  terminate(): void;
}

function startWorker(): LogPackWorker {
  return new Worker(new URL('./log_pack_worker.ts', import.meta.url), { type: 'module' });
}

/** Packs log files of the origin private file system in a worker of its own, ended when done. */
export function workerLogPacker(makeWorker: () => LogPackWorker = startWorker): LogPacker {
  return (paths, maxSize) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = makeWorker();
      worker.onmessage = (event) => {
        worker.terminate();
        const response = event.data;
        if ('bytes' in response) resolve(response.bytes);
        else reject(new Error(`packing log files failed: ${response.error}`));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`packing log files failed: ${event.message}`));
      };
      worker.postMessage({ paths: [...paths], maxSize });
    });
}
