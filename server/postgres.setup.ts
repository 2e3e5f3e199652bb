// The PostgreSQL project's set-up: one private cluster for the run; each test server makes its own
// database in it.
import type { TestProject } from 'vitest/node';
import { realHost } from '../scripts/browser';
import { freePort } from '../scripts/ports';
import { PostgresMissing, preparePostgres, startCluster } from '../scripts/postgres';

export default async function setup(project: TestProject) {
  let bin: string;
  try {
    bin = preparePostgres(realHost());
  } catch (e) {
    // The message is the command to run; a stack under it would only bury it.
    if (e instanceof PostgresMissing) throw Object.assign(new Error(e.message), { stack: e.message });
    throw e;
  }
  const cluster = startCluster(bin, await freePort());
  project.provide('postgres', { bin, port: cluster.port });
  return () => cluster.stop();
}
