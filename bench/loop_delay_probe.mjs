// Loaded into the benched server with --import: on SIGUSR2 it writes the largest event-loop delay seen since the
// last signal (in ms) to the file ORVANTA_BENCH_LOOP_FILE names, and starts over. With ORVANTA_BENCH_LOOP_LOG set,
// each delay over 40 ms is also appended there with when it ended (process.hrtime, µs: the clock of a CPU
// profile's timestamps), to find in a profile what held the loop.
import { appendFileSync, writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
process.on('SIGUSR2', () => {
  writeFileSync(process.env.ORVANTA_BENCH_LOOP_FILE ?? '/dev/null', String(delay.max / 1e6));
  delay.reset();
});

const log = process.env.ORVANTA_BENCH_LOOP_LOG;
if (log) {
  const TICK_MS = 5;
  let last = process.hrtime.bigint();
  setInterval(() => {
    const now = process.hrtime.bigint();
    const lateMs = Number(now - last) / 1e6 - TICK_MS;
    if (lateMs > 40) appendFileSync(log, `${now / 1000n} ${lateMs.toFixed(0)}\n`);
    last = now;
  }, TICK_MS).unref();
}
