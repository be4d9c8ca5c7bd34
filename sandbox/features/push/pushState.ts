import type { Resettable, SandboxState } from '../../core/state';

/** What a tapped notification carries: the payload ("extras") as a JSON object or as any text. */
export type PushPayload = Record<string, unknown> | string;

export interface PushTap {
  id: number;
  time: string;
  extras: PushPayload;
  /** The app was in the background when the notification was tapped. */
  background: boolean;
}

export interface PushInit {
  time: string;
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

type Waiter = (taps: PushTap[]) => void;

/** Each record list keeps its newest entries only. */
export const KEEP_RECORDS = 200;

/** Appends `item`, dropping the oldest entries beyond `KEEP_RECORDS`. */
export function note<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEEP_RECORDS) list.splice(0, list.length - KEEP_RECORDS);
}

/** The push service as the web device sees it: registration, alias, badge, and notifications to tap. */
export class PushState implements Resettable {
  auth: { time: string; enabled: boolean }[] = [];
  inits: PushInit[] = [];
  authorityRequests: string[] = [];
  registrationId = 'sandbox-registration-0001';
  /** The alias bound now (null: none). */
  alias: string | null = null;
  /** Every alias call, also those refused (an empty alias). */
  aliasLog: { time: string; action: 'set' | 'delete' | 'refused'; alias: string | null }[] = [];
  badge: number | null = null;
  notificationsEnabled = true;
  /** iOS: the notification that launched the app (null: none). */
  launchNotification: PushPayload | null = null;
  /** Taps not yet fetched by the app; a tap made while no app listens waits (a cold-start tap). */
  queue: PushTap[] = [];
  taps: PushTap[] = [];
  private seq = 0;
  private waiters: Waiter[] = [];

  reset(): void {
    this.auth = [];
    this.inits = [];
    this.authorityRequests = [];
    this.alias = null;
    this.aliasLog = [];
    this.badge = null;
    this.notificationsEnabled = true;
    this.launchNotification = null;
    this.queue = [];
    this.taps = [];
    // Whoever waits gets nothing, and asks again.
    this.flush();
  }

  tap(extras: PushPayload, background: boolean): PushTap {
    const tap = { id: ++this.seq, time: new Date().toISOString(), extras, background };
    note(this.taps, tap);
    note(this.queue, tap);
    this.flush();
    return tap;
  }

  /** The taps not fetched yet; they leave the queue. */
  take(): PushTap[] {
    const taps = this.queue;
    this.queue = [];
    return taps;
  }

  /** Taps put back by a fetch whose answer could not be sent. */
  putBack(taps: PushTap[]): void {
    this.queue.unshift(...taps);
  }

  /** Fetches waiting for the next tap now (the app's long polls). */
  get waitingPolls(): number {
    return this.waiters.length;
  }

  /** `waiter` gets the taps of the next tap (or [] at a reset); the result stops the wait. */
  wait(waiter: Waiter): () => void {
    this.waiters.push(waiter);
    return () => {
      this.waiters = this.waiters.filter((w) => w !== waiter);
    };
  }

  private flush(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter(this.take());
  }
}

export function pushState(state: SandboxState): PushState {
  return state.part('push', () => new PushState());
}

export function pushSummary(push: PushState) {
  return {
    auth: push.auth,
    inits: push.inits,
    authorityRequests: push.authorityRequests,
    registrationId: push.registrationId,
    alias: push.alias,
    aliasLog: push.aliasLog,
    badge: push.badge,
    notificationsEnabled: push.notificationsEnabled,
    launchNotification: push.launchNotification,
    waiting: push.queue,
    /** Fetches of the app waiting for the next tap. */
    polls: push.waitingPolls,
    taps: push.taps,
  };
}
