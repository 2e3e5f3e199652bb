// `npm test`'s checks before the journeys: typecheck, lint and the unit tests, side by side (each is
// mostly one process of its own), each one's output printed whole once it is done, in this order.
// The run fails, before any journey, when one of them does.
import { spawn } from 'node:child_process';

const CHECKS = ['typecheck', 'lint', 'test:unit'];

interface Done {
  name: string;
  code: number;
  output: string;
  seconds: number;
}

function run(name: string): Promise<Done> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : (process.env.FORCE_COLOR ?? '0') },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => (output += `\n${e.message}\n`));
    child.on('close', (code) =>
      resolve({ name, code: code ?? 1, output, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

const pending = CHECKS.map(run);
let failed = false;
for (const done of pending) {
  const { name, code, output, seconds } = await done;
  process.stdout.write(
    `\n> npm run ${name} (${seconds.toFixed(1)} s${code ? `, failed with ${code}` : ''})\n${output}`,
  );
  if (code) failed = true;
}
if (failed) process.exit(1);
