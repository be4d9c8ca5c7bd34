import { debugLog } from '../core/log';
import type { PushMap } from '../platform/ports';
import { ports } from '../platform/installedPorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';

/**
 * The device's push alias: which one the push service has confirmed, and whether a logout's
 * removal is still owed. A binding replaces whatever alias the device had, so binding the
 * signed-in merchant also ends a removal that never went through. Alias calls run one after
 * the other, in call order: a logout's removal is answered before the next merchant's binding
 * is sent.
 */
let chain: Promise<unknown> = Promise.resolve();

function inTurn(op: () => Promise<void>): Promise<void> {
  const next = chain.then(op);
  chain = next.catch(() => undefined);
  return next;
}

const noAliasLeft = (answer: PushMap) => answer.alias === null || answer.alias === undefined || answer.alias === '';

async function removeNow(): Promise<void> {
  try {
    const answer = await ports().push.deleteAlias();
    if (!noAliasLeft(answer)) return debugLog('alias delete: the push service still names an alias; tried again later');
    await MvSharedPreferences.setBoundAlias(null);
    await MvSharedPreferences.setAliasRemovalPending(false);
  } catch (e) {
    debugLog('alias delete failed : ', e);
  }
}

/** Binds `alias` (never the empty one, which the push service refuses); a removal still owed goes first. */
export function bindAlias(alias: string): Promise<void> {
  return inTurn(async () => {
    if (alias === '') return debugLog('alias bind skipped: the alias is empty');
    if (MvSharedPreferences.isAliasRemovalPending()) await removeNow();
    try {
      const answer = await ports().push.setAlias(alias);
      if (answer.alias === null || answer.alias === undefined) return debugLog('alias bind: the push service confirmed none');
      await MvSharedPreferences.setBoundAlias(alias);
      await MvSharedPreferences.setAliasRemovalPending(false);
    } catch (e) {
      debugLog('alias bind failed : ', e);
    }
  });
}

/** At logout: marks the removal as owed before asking, so a failure (offline, an SDK error) is retried. */
export function removeAlias(): Promise<void> {
  return inTurn(async () => {
    await MvSharedPreferences.setAliasRemovalPending(true);
    await removeNow();
  });
}

/** At start, once the push SDK runs: a removal a logout could not finish is tried again. */
export function retryOwedAliasRemoval(): Promise<void> {
  return inTurn(async () => {
    if (MvSharedPreferences.isAliasRemovalPending()) await removeNow();
  });
}

/** Whether the device still has to be bound to `alias`: another alias, none, or a removal still owed. */
export function needsBinding(alias: string): boolean {
  return MvSharedPreferences.boundAlias() !== alias || MvSharedPreferences.isAliasRemovalPending();
}

/** Tests: forget the chain of alias calls. */
export function resetAliasCallsForTests(): void {
  chain = Promise.resolve();
}

/** Settles once every alias call asked for so far has been answered. */
export function aliasCallsSettled(): Promise<void> {
  return chain.then(() => undefined);
}
