// Where the server keeps files it is given (uploaded pictures): a storage contract, so that
// several processes can share them. The default is a folder (in the data folder, readable by the
// server's user alone), which the processes share when they run on one machine or mount one
// volume. An object store (S3 or one that speaks its protocol) is the production choice: its
// adapter implements these three calls with the bucket's put, get and delete, keeping the
// content type the name's extension gives.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ownerOnlyDir } from './db';

export interface FileStore {
  /** Keeps `bytes` under `name` (a name of the server's own making, never the client's). */
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes kept under `name`, or undefined when there are none. */
  get(name: string): Promise<Buffer | undefined>;
  /** Forgets `name`; nothing happens when it is not there. */
  remove(name: string): Promise<void>;
}

export function folderStore(dir: string): FileStore {
  let made = false;
  return {
    async put(name, bytes) {
      if (!made) {
        await mkdir(dir, { recursive: true, mode: 0o700 });
        ownerOnlyDir(dir);
        made = true;
      }
      await writeFile(join(dir, name), bytes, { mode: 0o600 });
    },
    async get(name) {
      try {
        return await readFile(join(dir, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    remove: (name) => rm(join(dir, name), { force: true }),
  };
}
