import type { Resettable, SandboxState } from '../../core/state';

/** What became of a link the app tried: opened by an app, no app for it, refused by the app itself. */
export type LinkOutcome = 'opened' | 'can open' | 'no app' | 'refused';

export interface LinkAttempt {
  time: string;
  url: string;
  outcome: LinkOutcome;
  /** The app's reason for a refusal. */
  reason?: string;
}

const KEEP = 200;

/** Every link the app asked the device about or refused, with what became of it (the status page's list). */
export class LinkAttemptsState implements Resettable {
  attempts: LinkAttempt[] = [];

  reset(): void {
    this.attempts = [];
  }

  note(url: string, outcome: LinkOutcome, reason?: string): void {
    this.attempts.push({ time: new Date().toISOString(), url, outcome, ...(reason ? { reason } : {}) });
    if (this.attempts.length > KEEP) this.attempts.splice(0, this.attempts.length - KEEP);
  }
}

export function linkAttempts(state: SandboxState): LinkAttemptsState {
  return state.part('linkAttempts', () => new LinkAttemptsState());
}
