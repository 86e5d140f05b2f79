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
  const root = await storage?.getDirectory?.();
  await root?.getDirectoryHandle(DOCUMENTS, { create: true });
  return DOCUMENTS;
}
