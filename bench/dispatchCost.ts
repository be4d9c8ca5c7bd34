/**
 * `dispatch`: the shell's own work per bridge message in Node (bench/dispatch/dispatchCost.bench.ts,
 * run under the unit tests' jest set-up, which the app's modules need), as µs a message and as a
 * ratio to the floor of the same run (`JSON.parse` of the message + `JSON.stringify` of the
 * answer). Then a CPU profile of the shell's loop (release log settings): self time by function
 * and by file, so the cost can be placed. DISPATCH_MESSAGES / DISPATCH_ROUNDS change the run.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { Bench } from './context';
import type { CpuProfile } from './cpuProfile';
import { runNodeBench } from './nodeBench';
import { heading, printTable, ratioLine } from './report';
import { median } from './stats';

const TARGET = 5;

interface Figures {
  messages: number;
  rounds: number;
  results: Record<string, { shell: number[]; floor: number[] }>;
}

const root = join(__dirname, '..');

function place(url: string): string {
  if (!url) return '(native / V8)';
  const path = url.replace(/^file:\/\//, '');
  const rel = relative(root, path);
  if (rel.startsWith('node_modules/')) return rel.split('/').slice(0, rel.startsWith('node_modules/@') ? 3 : 2).join('/');
  return rel.startsWith('..') ? path : rel;
}

/** Self time per function and per file, in µs a message. */
function summarise(profile: CpuProfile, messages: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // A sample's time is the gap to the next one (the first delta is the profiler's own start-up).
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const fn = new Map<string, number>();
  const file = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const { callFrame } = byId.get(id)!;
    if (callFrame.functionName === '(idle)') continue;
    total += us;
    const where = place(callFrame.url);
    const name = `${callFrame.functionName || '(anonymous)'} ${where}${callFrame.url ? `:${callFrame.lineNumber + 1}` : ''}`;
    fn.set(name, (fn.get(name) ?? 0) + us);
    file.set(where, (file.get(where) ?? 0) + us);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, us]) => [k, (us / messages).toFixed(2), `${((100 * us) / total).toFixed(1)} %`]);
  console.log(`profile of ${messages} messages (${(total / messages).toFixed(2)} µs a message sampled), self time:`);
  printTable([['file', 'µs/msg', 'share'], ...top(file, 12)], 70);
  printTable([['function', 'µs/msg', 'share'], ...top(fn, 20)], 90);
}

export const dispatchCostBench: Bench = {
  name: 'dispatch',
  async run() {
    heading('Shell dispatch per bridge message (Node, real controller, recording web view)');
    const dir = mkdtempSync(join(tmpdir(), 'bench-dispatch-'));
    const out = join(dir, 'figures.json');
    const profile = join(dir, 'dispatch.cpuprofile');
    runNodeBench('bench/dispatch/dispatchCost.bench.ts', { DISPATCH_OUT: out, DISPATCH_PROFILE: profile }, 'dispatch bench');
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    console.log(`${figures.messages} messages a round, ${figures.rounds} rounds; medians of the rounds`);
    const rows = [['method', 'shell µs', 'floor µs', 'ratio']];
    const lines: string[] = [];
    for (const [name, r] of Object.entries(figures.results)) {
      const shell = median(r.shell);
      const floor = median(r.floor);
      rows.push([name, shell.toFixed(2), floor.toFixed(2), `${(shell / floor).toFixed(2)}×`]);
      if (!name.includes('(')) lines.push(ratioLine(`${name}, shell against floor`, shell, floor, TARGET));
    }
    printTable(rows, 36);
    for (const line of lines) console.log(line);
    summarise(JSON.parse(readFileSync(profile, 'utf8')) as CpuProfile, figures.messages * 2);
    console.log(`CPU profile: ${profile} (open in Chrome DevTools)`);
  },
};
