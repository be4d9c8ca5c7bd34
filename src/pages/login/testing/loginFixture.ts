import { act } from '@testing-library/react-native';
import { configure } from 'mobx';

import { CommonProvider } from '../../../api/CommonProvider';
import type { FetchFn } from '../../../api/http';
import { Get } from '../../../core/registry';
import { overrideSettings } from '../../../core/settings';
import type { PlatformKind } from '../../../platform/ports';
import { AppRouter } from '../../../router/AppRouter';
import { installFakePorts, type FakePorts } from '../../../testing/fakePorts';
import { AppOverlay } from '../../../ui/overlay';
import { ScreenUtil } from '../../../ui/ScreenUtil';
import { MvSharedPreferences } from '../../../utils/MvSharedPreferences';
import { BaseLogin } from '../BaseLogin';

export const API_BASE = 'https://web.example/qzv/b/api';

export interface SentRequest {
  path: string;
  body: string;
}

type Reply =
  | { status: number }
  | { envelope: Record<string, unknown> }
  | { error: Error }
  /** A 200 answer with this body, as it is. */
  | { raw: string; contentType: string };

/** A transport for the real `CommonProvider`: records each request, answers from a queue (success by default). */
export function fakeTransport() {
  const requests: SentRequest[] = [];
  const replies: Reply[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    requests.push({ path: url.replace(API_BASE, ''), body: String(init.body) });
    const reply = replies.shift() ?? { envelope: { code: '0', success: true, msg: '成功', data: null } };
    if ('error' in reply) throw reply.error;
    if ('status' in reply) return new Response('<html>bad gateway</html>', { status: reply.status });
    if ('raw' in reply) return new Response(reply.raw, { status: 200, headers: { 'content-type': reply.contentType } });
    return new Response(JSON.stringify(reply.envelope), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return {
    fetchFn,
    requests,
    /** The decoded body of each request, in order. */
    bodies: () => requests.map((r) => JSON.parse(r.body) as Record<string, unknown>),
    reply: (...next: Reply[]) => replies.push(...next),
    ok: (data: unknown = null) => replies.push({ envelope: { code: '0', success: true, msg: '成功', data } }),
    fail: (msg: string | null) => replies.push({ envelope: { code: '400', success: false, msg, data: null } }),
  };
}

export type FakeTransport = ReturnType<typeof fakeTransport>;

/** Fake ports of the platform, an open settings store and a real `CommonProvider` over a fake transport. */
export async function setUpLogin(platform: PlatformKind = 'android'): Promise<{ fake: FakePorts; transport: FakeTransport }> {
  configure({ enforceActions: 'never' }); // as the app's start-up sets it
  overrideSettings({ webOrigin: 'https://web.example', captchaOrganization: 'OrgTervo0123456789ab' });
  const fake = installFakePorts({ platform });
  await MvSharedPreferences.init();
  const transport = fakeTransport();
  Get.put(new CommonProvider(transport.fetchFn));
  return { fake, transport };
}

/** Lets pending promises (and fake timers due now) run. */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * A login screen's controller over `setUpLogin`, opened (`onInit`), with the router's
 * `replaceAll` stubbed (its calls are where a sign-in leads). `beforeOpen` runs on the fake
 * ports first, and the store is opened again over them, as a launch would.
 */
export async function openLoginController<C extends BaseLogin>(
  make: () => C,
  options: { platform?: PlatformKind; beforeOpen?: (fake: FakePorts) => void } = {},
): Promise<{ c: C; fake: FakePorts; transport: FakeTransport; replaceAll: jest.SpyInstance }> {
  const { fake, transport } = await setUpLogin(options.platform);
  if (options.beforeOpen) {
    options.beforeOpen(fake);
    MvSharedPreferences.resetForTests();
    await MvSharedPreferences.init();
  }
  const replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  const c = make();
  c.onInit();
  return { c, fake, transport, replaceAll };
}

/** Taps 登录 on the filled form; answers the messages it showed. */
export async function submit(c: BaseLogin): Promise<string[]> {
  const shown: string[] = [];
  await c.login((m) => shown.push(m));
  await settle();
  return shown;
}

/** The form alone: a login screen whose 登录 does nothing. */
export class FormOnly extends BaseLogin {
  login = jest.fn(async () => undefined);
}

/** For the tests of a login screen's form and view: fake timers, a phone's screen, no toast left over. */
export function onPhoneScreenEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    ScreenUtil.setScreenSize(390, 844);
    AppOverlay.hideToast();
  });
}

/** Lets a rendered screen run `ms` of fake time. */
export const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
