import { checkUpstream } from './h5Proxy';
import type { Resettable } from './state';

/** The development server that the web app's entry path goes to, if any. A reset goes back to the start's. */
export class H5Upstream implements Resettable {
  private value: string | undefined;

  constructor(private readonly initial: string | undefined) {
    this.value = initial === undefined ? undefined : checkUpstream(initial);
  }

  get current(): string | undefined {
    return this.value;
  }

  /** Throws with a message when the address is not a development server on this machine. */
  set(upstream: string | undefined): void {
    this.value = upstream === undefined ? undefined : checkUpstream(upstream);
  }

  reset(): void {
    this.value = this.initial === undefined ? undefined : checkUpstream(this.initial);
  }
}

export const H5_UPSTREAM_PART = 'h5-upstream';
