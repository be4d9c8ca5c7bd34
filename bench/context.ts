import type { Browser } from '@playwright/test';

import type { Sandbox } from '../sandbox/server';
import { launchChromium } from './browser';
import { startBenchSandbox } from './sandboxForBench';

/** What a bench needs, started on first use and shared by the benches of one run. */
export class BenchContext {
  private sandboxStarted: Promise<Sandbox> | undefined;
  private browserStarted: Promise<Browser> | undefined;

  constructor(readonly port: number) {}

  sandbox(): Promise<Sandbox> {
    return (this.sandboxStarted ??= startBenchSandbox(this.port));
  }

  browser(): Promise<Browser> {
    return (this.browserStarted ??= launchChromium());
  }

  async close(): Promise<void> {
    if (this.browserStarted) await (await this.browserStarted).close();
    if (this.sandboxStarted) await (await this.sandboxStarted).close();
  }
}

/** One bench of `npm run bench`: prints its figures, each beside its target. */
export interface Bench {
  /** Its name on the command line: `npm run bench -- size` runs only that one. */
  name: string;
  run(context: BenchContext): Promise<void>;
}
