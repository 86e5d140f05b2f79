import { Logger } from 'core_utils';

const log = Logger('platform_directories');

interface StorageManagerLike {
  getDirectory?(): Promise<{
    getDirectoryHandle(name: string, options: { create: boolean }): Promise<unknown>;
  }>;
}

const DOCUMENTS = 'documents';

function isNode(): boolean {
  return (
    typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string'
  );
}

/**
 * The application documents folder: a folder under the OS temporary folder in Node, and the
 * "documents" folder of the origin's private file system in a browser (created when missing).
 */
export async function applicationDocumentsPath(): Promise<string> {
  if (isNode()) {
    const [{ mkdir }, { tmpdir }, { join }] = await Promise.all([
      import('node:fs/promises'),
      import('node:os'),
      import('node:path'),
    ]);
    const dir = join(tmpdir(), 'veltrane', DOCUMENTS);
    await mkdir(dir, { recursive: true });
    return dir;
  }
  const storage = (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator?.storage;
  try {
    const root = await storage?.getDirectory?.();
    await root?.getDirectoryHandle(DOCUMENTS, { create: true });
  } catch (e) {
    // Where the site's storage is blocked the folder cannot be made; what would live in it is told
    // so where it is used (the store keeps its data in memory), and the app still starts.
    log.warning('the documents folder cannot be made', e);
  }
  return DOCUMENTS;
}
