// Run before every journey file, in its own worker: the file's server goes with the file.
import { afterAll } from 'vitest';
import { stopOwnServer } from './harness';

afterAll(() => stopOwnServer());
