import type { LogPacker } from './log_file_rotator';
import type { LogFs } from './log_fs';
import { NodeLogFs } from './log_fs_node';
import { OPFS_TEMPORARY_DIRECTORY, OpfsLogFs } from './log_fs_opfs';
import { workerLogPacker } from './log_pack_client';

/** A folder for files that may be lost, with the file system it lives on. */
export interface TemporaryDirectory {
  readonly fs: LogFs;
  readonly path: string;
  /** How its log files are packed; in this thread when absent. */
  readonly packer?: LogPacker;
}

function isNode(): boolean {
  return (
    typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string'
  );
}

/** The operating system's temporary folder in Node; a folder of the origin private file system in a browser. */
export async function platformTemporaryDirectory(): Promise<TemporaryDirectory> {
  if (isNode()) return { fs: await NodeLogFs.create(), path: await NodeLogFs.temporaryDirectory() };
  return { fs: new OpfsLogFs(), path: OPFS_TEMPORARY_DIRECTORY, packer: workerLogPacker() };
}
