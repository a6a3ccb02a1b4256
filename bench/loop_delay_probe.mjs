// Loaded into the benched server with --import: on SIGUSR2 it writes the largest event-loop delay seen since the
// last signal (in ms) to the file ORVANTA_BENCH_LOOP_FILE names, and starts over.
import { writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
process.on('SIGUSR2', () => {
  writeFileSync(process.env.ORVANTA_BENCH_LOOP_FILE ?? '/dev/null', String(delay.max / 1e6));
  delay.reset();
});
