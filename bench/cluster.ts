// `node --import tsx bench/cluster.ts`: QUORVEL_PROCESSES server processes (default 1) behind one
// address, as a process manager would run them: Node's cluster hands the connections of one port to
// the processes in turn. Each is the server of `npm run server`, with the same settings.
import cluster from 'node:cluster';

const processes = Math.max(1, Number(process.env.QUORVEL_PROCESSES) || 1);

if (cluster.isPrimary) {
  for (let i = 0; i < processes; i++) cluster.fork();
  // One process gone is a fault of the run, not something to hide by starting another.
  cluster.on('exit', (worker, code, signal) => {
    console.error(`server process ${worker.process.pid} ended (${signal ?? code})`);
    process.exitCode = 1;
  });
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  await import('../server/main');
}
