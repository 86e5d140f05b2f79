/*
 * Runs the rotator on the real disk through the Node file system, inside a fresh temporary folder
 * that is removed after the test. One prepared file has this run's name and must be appended to; a
 * symbolic link has a valid log name and must be neither packed nor deleted.
 */
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from 'core_utils';
import { gunzipSync } from 'fflate';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LOG_FOLDER_NAME, LogFileRotator } from './log_file_rotator';
import { NodeLogFs } from './log_fs_node';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'log-fs-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

it('keeps log files on the file system: folders made with parents, appends kept, links not followed', async () => {
  const fs = await NodeLogFs.create();
  // "deep" does not exist yet, so `mkdirs` has to create two levels.
  const folder = join(dir, 'deep', LOG_FOLDER_NAME);
  const t = DateTime.utc(2024, 3, 3, 9, 5, 7);
  await fs.mkdirs(folder);
  await writeFile(join(folder, 'log-2024-03-03-09-05-07.log'), 'before\n');
  await writeFile(join(dir, 'target.log'), 'elsewhere\n');
  // The target is a regular file, so following the link would make it count as a log from 2020.
  await symlink(join(dir, 'target.log'), join(folder, 'log-2020-01-01-00-00-00.log'));

  const rotator = await LogFileRotator.create(fs, folder, { now: () => t });
  rotator.write('after');
  const packed = new TextDecoder().decode(gunzipSync(await rotator.capture(10_000)));

  // "elsewhere" is missing from the pack, which shows that the link was skipped.
  expect(packed).toBe('before\nafter\n');
  const entries = await fs.list(folder);
  expect(entries.map((e) => [e.name, e.isFile]).sort()).toEqual([
    ['log-2020-01-01-00-00-00.log', false],
    ['log-2024-03-03-09-05-07.log', true],
  ]);
});
