import type { PushMap } from '../platform/ports';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { JPushUtil } from './JPushUtil';
import { aliasCallsSettled, retryOwedAliasRemoval } from './pushAliasBinding';

let fake: FakePorts;

/** A relaunch: the store is opened again from what the platform kept. */
async function relaunch(): Promise<void> {
  MvSharedPreferences.resetForTests();
  await MvSharedPreferences.init();
}

beforeEach(async () => {
  fake = installFakePorts();
  await relaunch();
  await JPushUtil.setAlias('a');
});

const state = () => [MvSharedPreferences.boundAlias(), MvSharedPreferences.isAliasRemovalPending()];

describe('the logout’s removal', () => {
  it.each<[string, () => Promise<PushMap>, (string | boolean | null)[]]>([
    ['confirmed (alias null)', async () => ({ alias: null }), [null, false]],
    ['confirmed (alias empty)', async () => ({ alias: '' }), [null, false]],
    ['confirmed (no member)', async () => ({}), [null, false]],
    ['answered with an alias still named', async () => ({ alias: 'a' }), ['a', true]],
    ['failed (offline, an SDK error code)', async () => Promise.reject(new Error('6022')), ['a', true]],
  ])('%s: bound alias and owed removal after a relaunch are %j', async (_name, answer, after) => {
    fake.push.deleteAliasAnswer = answer;
    await JPushUtil.deleteAlias();
    await relaunch();
    expect(state()).toEqual(after);
  });

  it('owed: tried again at start, and settled once the push service confirms', async () => {
    fake.push.deleteAliasAnswer = async () => Promise.reject(new Error('offline'));
    await JPushUtil.deleteAlias();
    await relaunch();
    fake.push.deleteAliasAnswer = async () => ({ alias: null });
    await retryOwedAliasRemoval();
    expect(fake.push.calls.filter((c) => c === 'deleteAlias')).toHaveLength(2);
    await relaunch();
    expect(state()).toEqual([null, false]);
    // Nothing owed now: the next start asks nothing.
    await retryOwedAliasRemoval();
    expect(fake.push.calls.filter((c) => c === 'deleteAlias')).toHaveLength(2);
  });
});

it('a binding asked for while the removal waits for its answer is sent only after that answer', async () => {
  let answerRemoval!: (answer: PushMap) => void;
  fake.push.deleteAliasAnswer = () => new Promise((resolve) => (answerRemoval = resolve));
  const removal = JPushUtil.deleteAlias();
  void JPushUtil.setAlias('b');
  await new Promise((r) => setImmediate(r));
  expect(fake.push.calls.slice(-2)).toEqual(['setAlias a', 'deleteAlias']);
  answerRemoval({ alias: null });
  await removal;
  await aliasCallsSettled();
  expect(fake.push.calls.slice(-2)).toEqual(['deleteAlias', 'setAlias b']);
  expect(state()).toEqual(['b', false]);
});
