/**
 * `npm run bench [-- NAME …]`: every bench in this list, in order (or the ones named). Each
 * prints its figures as ratios against a baseline measured in the same run, beside their
 * targets; nothing fails on a number. Results are recorded in docs/bench.md.
 * A new bench goes in its own file and gets one line here. BENCH_PHOTOS_ONLY=1 is `-- photos`.
 */
import { answerPacingBench } from './answerPacing';
import { bridgeRoundTripBench } from './bridgeRoundTrip';
import { bundleSizeBench } from './bundleSize';
import { coldStartBench } from './coldStart';
import { type Bench, BenchContext } from './context';
import { dispatchHotPathBench } from './dispatchHotPath';
import { photosBench } from './photosBench';

const BENCHES: Bench[] = [
  bridgeRoundTripBench,
  photosBench,
  answerPacingBench,
  coldStartBench,
  bundleSizeBench,
  dispatchHotPathBench,
];

async function main(): Promise<void> {
  const names = process.env.BENCH_PHOTOS_ONLY === '1' ? ['photos'] : process.argv.slice(2);
  const unknown = names.filter((n) => !BENCHES.some((b) => b.name === n));
  if (unknown.length) throw new Error(`unknown benches: ${unknown.join(', ')} (known: ${BENCHES.map((b) => b.name).join(', ')})`);
  const context = new BenchContext(Number(process.env.BENCH_PORT ?? 8093));
  try {
    for (const bench of BENCHES) if (!names.length || names.includes(bench.name)) await bench.run(context);
  } finally {
    await context.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e);
  process.exit(1);
});
