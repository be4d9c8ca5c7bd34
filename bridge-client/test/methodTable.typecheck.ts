/**
 * Checked by `npm run typecheck` only (not a jest test): the page-side uses of the method table
 * stay strict. Each marked line must be a type error; if the typing loosens, the unused
 * `@ts-expect-error` fails the check.
 */
import { callNative } from '../src/callNative';
import type { MockAnswers } from '../src/mockShell';

export const typed: MockAnswers = {
  callPhone: (data) => ({ value: data.phone.startsWith('1') }),
  callGetAppCacheSize: 'a raw answer text',
  callLogout: () => undefined,
};

export const misnamed: MockAnswers = {
  // @ts-expect-error a name the method table does not hold
  callGetVerison: { value: '1.0.0' },
};

export const wrongAnswer: MockAnswers = {
  // @ts-expect-error callPhone answers a boolean
  callPhone: { value: 'yes' },
};

export const silentWithValue: MockAnswers = {
  // @ts-expect-error a method that never answers takes only a function
  callLogout: { value: true },
};

export async function calls(): Promise<void> {
  // @ts-expect-error callPhone needs its "phone"
  await callNative('callPhone', {});
  // @ts-expect-error no such method
  await callNative('callGetVerison');
}
