/**
 * At most `perHost()` requests to one host at a time, the rest started in the order they
 * came as earlier ones end: what a phone's HTTP stack does to uploads (OkHttp's dispatcher
 * runs 5 calls per host). No limit of its own while `perHost()` gives nothing.
 */
export interface HostLimiter {
  run<T>(url: string, work: () => Promise<T>): Promise<T>;
}

function hostOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).host;
  } catch {
    return '';
  }
}

export function createHostLimiter(perHost: () => number | undefined): HostLimiter {
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const release = (host: string) => {
    const next = waiting.get(host)?.shift();
    if (next) return next();
    running.set(host, (running.get(host) ?? 1) - 1);
  };

  return {
    async run(url, work) {
      const limit = perHost();
      if (limit === undefined) return work();
      const host = hostOf(url);
      if ((running.get(host) ?? 0) < limit) running.set(host, (running.get(host) ?? 0) + 1);
      else await new Promise<void>((resolve) => (waiting.get(host) ?? waiting.set(host, []).get(host)!).push(resolve));
      try {
        return await work();
      } finally {
        release(host);
      }
    },
  };
}
