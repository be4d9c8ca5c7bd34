import { createHostLimiter } from './hostLimiter';

/** Work that ends when the test says so; records how many run at once per host. */
function harness(perHost: number | undefined) {
  const limiter = createHostLimiter(() => perHost);
  const peak = new Map<string, number>();
  const now = new Map<string, number>();
  const started: string[] = [];
  const finish: (() => void)[] = [];
  const start = (url: string, name: string) =>
    limiter.run(url, async () => {
      const host = new URL(url).host;
      now.set(host, (now.get(host) ?? 0) + 1);
      peak.set(host, Math.max(peak.get(host) ?? 0, now.get(host)!));
      started.push(name);
      await new Promise<void>((resolve) => finish.push(resolve));
      now.set(host, now.get(host)! - 1);
      return name;
    });
  return { start, peak, started, finish };
}

const settle = () => new Promise<void>((r) => setImmediate(r));

describe('createHostLimiter', () => {
  it('runs at most the limit per host, the rest in arrival order as earlier ones end', async () => {
    const h = harness(2);
    const all = ['a', 'b', 'c', 'd'].map((n) => h.start(`https://up.example/${n}`, n));
    const other = h.start('https://api.example/x', 'x');
    await settle();
    expect(h.started).toEqual(['a', 'b', 'x']);
    h.finish[0](); // "a" ends: "c" takes its place
    await settle();
    expect(h.started).toEqual(['a', 'b', 'x', 'c']);
    // End whatever runs until all five have run.
    for (let ended = 1; ended < 5; ended++) {
      h.finish[ended]();
      await settle();
    }
    expect(await Promise.all([...all, other])).toEqual(['a', 'b', 'c', 'd', 'x']);
    expect(h.peak.get('up.example')).toBe(2);
  });

  it('a failing request frees its place', async () => {
    const limiter = createHostLimiter(() => 1);
    const failed = limiter.run('https://up.example/1', async () => {
      throw new Error('down');
    });
    const next = limiter.run('https://up.example/2', async () => 'ran');
    await expect(failed).rejects.toThrow('down');
    await expect(next).resolves.toBe('ran');
  });

  it('without a limit everything starts at once', async () => {
    const h = harness(undefined);
    for (const n of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) void h.start(`https://up.example/${n}`, n);
    await settle();
    expect(h.started).toHaveLength(7);
  });
});
