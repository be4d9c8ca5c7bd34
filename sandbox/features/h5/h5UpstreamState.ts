import { checkUpstream } from './h5Proxy';
import type { Resettable, SandboxState } from '../../core/state';

/** Pages kept in `blockedPages`. */
const KEEP_BLOCKED_PAGES = 20;

/** The development server that the web app's entry path goes to, if any. A reset goes back to the start's. */
export class H5Upstream implements Resettable {
  private value: string | undefined;
  /** Pages of the dev server whose policy stops inline scripts (so the live log gets nothing from them) → that directive; newest last. */
  readonly blockedPages = new Map<string, string>();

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

  /** Notes what the last load of this page said about inline scripts (the directive that stops them, or undefined). */
  notePage(path: string, blocker: string | undefined): void {
    this.blockedPages.delete(path);
    if (blocker === undefined) return;
    this.blockedPages.set(path, blocker);
    if (this.blockedPages.size > KEEP_BLOCKED_PAGES) this.blockedPages.delete(this.blockedPages.keys().next().value as string);
  }

  reset(): void {
    this.blockedPages.clear();
    this.value = this.initial === undefined ? undefined : checkUpstream(this.initial);
  }
}

export const H5_UPSTREAM_PART = 'h5-upstream';

export function upstreamOf(state: SandboxState): H5Upstream {
  return state.part(H5_UPSTREAM_PART, () => new H5Upstream(undefined));
}
