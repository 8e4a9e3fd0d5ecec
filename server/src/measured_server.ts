// For the load runs: the server as main.ts runs it, with its event loop's delay measured. On SIGUSR2 it
// prints a line "event loop delay {p50, p99, max}" (milliseconds, since the last such line) and starts afresh.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { runServer } from './cli';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('SIGUSR2', () => {
  const ms = (ns: number) => Math.round(ns / 1e4) / 100;
  const figures = { p50: ms(delay.percentile(50)), p99: ms(delay.percentile(99)), max: ms(delay.max) };
  process.stdout.write(`event loop delay ${JSON.stringify(figures)}\n`);
  delay.reset();
});

runServer(process.env, process.argv.slice(2));
