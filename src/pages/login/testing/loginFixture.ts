import { configure } from 'mobx';

import { CommonProvider } from '../../../api/CommonProvider';
import type { FetchFn } from '../../../api/http';
import { Get } from '../../../core/registry';
import { overrideSettings } from '../../../core/settings';
import type { PlatformKind } from '../../../platform/ports';
import { installFakePorts, type FakePorts } from '../../../testing/fakePorts';
import { MvSharedPreferences } from '../../../utils/MvSharedPreferences';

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
