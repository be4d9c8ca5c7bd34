import type { SandboxState } from '../../core/state';
import { accountState } from './signInState';

/** Who signed in here last (phone and user id), for the status page's header. */
export function latestSignIn(state: SandboxState): { telephone: string; userId: string } | undefined {
  const person = accountState(state).latestPerson();
  return person ? { telephone: person.telephone, userId: person.userId } : undefined;
}

export function smsCodeCount(state: SandboxState): number {
  return accountState(state).issuedCodes().length;
}
