/**
 * The bridge host's pipeline as the home screen configures it: the time filter, page trust,
 * long answers and the logout latch, driven through the controller and a fake web view.
 */
import { setServiceConfig } from '../../api/serviceConfig';
import { setDebugLogSink } from '../../core/log';
import { Get } from '../../core/registry';
import { AppRouter } from '../../router/AppRouter';
import { AppOverlay } from '../../ui/overlay';
import { CHUNKS_IN_FLIGHT } from '../answerPacing';
import { ANSWER_CHUNK_LENGTH } from '../chunkedAnswer';
import { DsBridge } from '../DsBridge';
import { FakeWebViewController } from '../testing/FakeWebViewController';
import { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import type { PlatformKind } from '../../platform/ports';
import { flushPromises } from '../../testing/flushPromises';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { HomeController } from '../../pages/home/HomeController';
import { signedInWebHost, WEB_APP_ENTRY, type WebHost } from '../../pages/home/testing/signedInWebHost';

const ENTRY = WEB_APP_ENTRY;
const FOREIGN = 'http://localhost:8090/foreign/bridge-probe';

let host: WebHost;
let controller: HomeController;
let web: FakeWebViewController;
let log: string[];

/** A request as the page at `url` posts it (see `WebHost.sendFrom`). */
const send = (url: string | undefined, method: string, data?: unknown) => host.sendFrom(url, method, data);
const postFrom = (url: string | undefined, method: string, data?: unknown) => host.postFrom(url, method, data);
const post = (method: string, data?: unknown) => host.post(method, data);
const answered = (callBack: string) => host.answered(callBack);

async function setUp(platform: PlatformKind = 'android'): Promise<void> {
  host = await signedInWebHost({ platform });
  ({ controller, web } = host);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(1_700_000_000_000);
  log = [];
  setDebugLogSink((line) => log.push(line));
  AppOverlay.hideToast();
  await setUp();
});

describe('time filter per method', () => {
  it.each([
    ['two 150 ms apart', [0, 150], [1, 0]],
    ['three 150 ms apart', [0, 150, 150], [1, 0, 0]],
    ['two 250 ms apart', [0, 250], [1, 1]],
    ['exactly 200 ms apart', [0, 200], [1, 1]],
    ['a stream under 200 ms keeps being dropped', [0, 150, 150, 150, 210], [1, 0, 0, 0, 1]],
  ])('same method, %s', async (_n, gaps, expected) => {
    const callbacks: string[] = [];
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      callbacks.push(await post('callGetVersion'));
    }
    expect(callbacks.map(answered)).toEqual(expected);
  });

  it('different methods 10 ms apart are both handled', async () => {
    const a = await post('callGetVersion');
    jest.advanceTimersByTime(10);
    const b = await post('callInit');
    expect([answered(a), answered(b)]).toEqual([1, 1]);
  });

  it('a dropped message still counts as the last time of its method', async () => {
    await post('callGetVersion');
    jest.advanceTimersByTime(150);
    await post('callGetVersion');
    jest.advanceTimersByTime(150); // 300 ms after the first, 150 after the dropped one
    expect(answered(await post('callGetVersion'))).toBe(0);
  });

  it('invalid texts are not counted and get no answer', async () => {
    await controller.onChannelMessage('{"method":"callGetVersion","data":{},"callBack":"x"}', ENTRY);
    await controller.onChannelMessage('not json', ENTRY);
    expect(answered(await post('callGetVersion'))).toBe(1);
    expect(web.scripts).toHaveLength(1);
  });

  it('forgets times older than the window: a page sending ever new names keeps no more than the last 200 ms of them', async () => {
    for (let i = 0; i < 50; i++) {
      await controller.onChannelMessage(JSON.stringify({ method: `callUnknown${i}`, data: '', callBack: 'x' }), ENTRY);
      jest.advanceTimersByTime(50);
    }
    expect(controller['bridge'].timedMethodCount).toBeLessThanOrEqual(4);
    expect(controller['bridge'].timedMethodCount).toBeGreaterThan(0);
    // The filter itself is unchanged: the same name within the window is still dropped.
    const a = await post('callGetVersion');
    jest.advanceTimersByTime(150);
    const b = await post('callGetVersion');
    expect([answered(a), answered(b)]).toEqual([1, 0]);
  });

  it('keeps only the methods of the last window for long names 10 ms apart, and the filter is unchanged', async () => {
    for (let i = 0; i < 300; i++) {
      await post(`unknown${i}`.padEnd(1024, '.'));
      jest.advanceTimersByTime(10);
    }
    // 10 ms apart: the last 200 ms hold at most 21 of them.
    expect(controller['bridge'].timedMethodCount).toBeLessThanOrEqual(21);
    const first = await post('callGetVersion');
    jest.advanceTimersByTime(150);
    const dropped = await post('callGetVersion');
    jest.advanceTimersByTime(200);
    const again = await post('callGetVersion');
    expect([answered(first), answered(dropped), answered(again)]).toEqual([1, 0, 1]);
    expect(controller['bridge'].timedMethodCount).toBe(1);
  });

  it('offers every message to the image handler first; what it takes never reaches the table', async () => {
    const image = jest.spyOn(controller['_imageHttpServer']!, 'interruptJS').mockResolvedValueOnce(true);
    const text = JSON.stringify({ method: 'callGetVersion', data: '', callBack: 'cbX' });
    web.defineCallback('cbX');
    await controller.onChannelMessage(text, ENTRY);
    expect(image).toHaveBeenCalledWith(expect.anything(), text);
    expect(answered('cbX')).toBe(0);
  });
});

describe('bridge trust', () => {
  it('ignores a page of another origin: no answer, no effect, a log line', async () => {
    web.navigate(FOREIGN);
    const cb = await postFrom(FOREIGN, 'callInit');
    await postFrom(FOREIGN, 'callUpdateStorageAbility', { accessToken: 'stolen' });
    expect(answered(cb)).toBe(0);
    expect(web.scripts).toEqual([]);
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
    expect(log.some((l) => l.includes('http://localhost:8090') && l.includes('not the merchant web app'))).toBe(true);
  });

  it.each([undefined, 'about:blank', 'http://127.0.0.1:8091/qzv/b/api/v1/dist/index.html'])(
    'ignores a page at %s',
    async (url) => {
      expect(answered(await postFrom(url, 'callGetVersion'))).toBe(0);
    },
  );

  it('a configuration that arrives after the page opened does not silence it', async () => {
    setServiceConfig(ServiceConfigInfo.fromJson({ h5Domain: 'https://h5.other.example/dist/index.html#/' }));
    expect(answered(await post('callGetVersion'))).toBe(1);
  });

  it('trusts where the entry load landed after redirects, once the web view reports it', async () => {
    setServiceConfig(ServiceConfigInfo.fromJson({ h5Domain: 'http://shop.example/dist/index.html#/' }));
    await setUp();
    const landing = 'https://www.shop.example/dist/index.html?t=1#/';
    web.history = [landing];
    expect(answered(await postFrom(landing, 'callGetVersion'))).toBe(0);
    controller.onLoadLanded(landing);
    jest.advanceTimersByTime(250);
    expect(answered(await postFrom(landing, 'callGetVersion'))).toBe(1);
  });

  it('a page that navigates itself elsewhere gets nothing; an address the shell loads itself is heard', async () => {
    web.navigate(FOREIGN);
    expect(answered(await postFrom(FOREIGN, 'callGetVersion'))).toBe(0);

    const order = 'https://push.shop.example/order?id=7';
    await controller.loadUrl(order);
    expect(web.url).toBe(order);
    jest.advanceTimersByTime(250);
    expect(answered(await postFrom(order, 'callGetVersion'))).toBe(1);
    expect(controller.trustedOrigins.list).toEqual(['http://127.0.0.1:8090', 'https://push.shop.example']);
  });

  it.each(['', 'javascript:alert(1)', '/relative/page'])('loadUrl(%j) loads nothing and trusts nothing', async (url) => {
    await controller.loadUrl(url);
    expect(web.history).toHaveLength(1);
    expect(controller.trustedOrigins.list).toEqual(['http://127.0.0.1:8090']);
  });

  it('never acts on a message whose answer could not reach its page (a web app frame inside a foreign page)', async () => {
    web.navigate(FOREIGN);
    await postFrom(ENTRY, 'callUpdateStorageAbility', { accessToken: 'framed' });
    const cb = await postFrom(ENTRY, 'callInit');
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
    expect(answered(cb)).toBe(0);
  });

  it('a new web view starts its trust over from its own entry', async () => {
    await controller.loadUrl('https://push.shop.example/order?id=7');
    controller.onWebResourceError({ errorType: 'connect', description: 'x' });
    controller.retry();
    controller.openEntry();
    expect(controller.trustedOrigins.list).toEqual(['http://127.0.0.1:8090']);
  });

  it.each([
    ['awaited', () => undefined],
    // As both adapters give it: read at once.
    ['at hand', () => Object.assign(web, { currentUrlNow: () => web.url })],
  ])('drops an answer when the web view has left the web app before it is ready (address %s)', async (_how, readAddress) => {
    readAddress();
    let release!: (v: string) => void;
    jest.spyOn(AppRouter, 'push').mockReturnValue(new Promise((r) => (release = r)));
    const { callBack, done } = send(web.url, 'callScanAbility');
    await flushPromises();
    web.navigate(FOREIGN);
    release('code-1');
    await done;
    await flushPromises();
    expect(answered(callBack)).toBe(0);
    expect(web.scripts).toEqual([]);
  });

  it('an answer that reaches the web view after a navigation committed does not run in the new page', async () => {
    expect(answered(await post('callGetVersion'))).toBe(1); // positive control
    // The web view has committed a page of another origin; the shell has not heard of it yet.
    web.navigate(FOREIGN);
    jest.spyOn(web, 'currentUrl').mockResolvedValue(ENTRY);
    const cb = await postFrom(ENTRY, 'callInit');
    expect(web.scripts).toHaveLength(2);
    expect(web.errors).toEqual([]);
    expect(answered(cb)).toBe(0);
  });
});

describe('bridge trust, with the address at hand (as both adapters give it)', () => {
  beforeEach(() => {
    Object.assign(web, { currentUrlNow: () => web.url });
  });

  it('answers the web app without waiting for the address, and reads it for the check and the answer', async () => {
    const slow = jest.spyOn(web, 'currentUrl');
    const now = jest.spyOn(web as unknown as { currentUrlNow: () => string }, 'currentUrlNow');
    expect(answered(await post('callGetVersion'))).toBe(1);
    expect(slow).not.toHaveBeenCalled();
    expect(now).toHaveBeenCalledTimes(2);
  });

  it('never acts on a message from a web app frame inside a foreign page', async () => {
    web.navigate(FOREIGN);
    await postFrom(ENTRY, 'callUpdateStorageAbility', { accessToken: 'framed' });
    const cb = await postFrom(ENTRY, 'callInit');
    expect(MvSharedPreferences.getUserAuth()?.accessToken).toBe('A');
    expect(answered(cb)).toBe(0);
  });

  it('an answer whose page committed another origin after the check does not run there', async () => {
    expect(answered(await post('callGetVersion'))).toBe(1); // positive control
    web.navigate(FOREIGN);
    Object.assign(web, { currentUrlNow: () => ENTRY });
    const cb = await postFrom(ENTRY, 'callInit');
    expect(web.scripts).toHaveLength(2);
    expect(web.errors).toEqual([]);
    expect(answered(cb)).toBe(0);
  });
});

describe('long answers', () => {
  /** A long answer on this web view whose chunk acknowledgements the page posts from `pageUrl`. */
  async function longAnswerFrom(pageUrl: string) {
    web.defineCallback('cbLong');
    web.onChannelPost = (text) => void controller.onChannelMessage(text, pageUrl);
    const answer = 'A'.repeat(ANSWER_CHUNK_LENGTH * 8);
    new DsBridge(web).dispatch(JSON.stringify({ method: 'callObtainImages', data: '{}', callBack: 'cbLong' }))!.callBack(answer);
    await flushPromises();
    return answer;
  }

  it('takes the chunk acknowledgements of the web app, outside the method filter', async () => {
    const answer = await longAnswerFrom(ENTRY);
    expect(web.answers.get('cbLong')).toEqual([answer]);
    expect(log.filter((l) => l.includes('dropped'))).toEqual([]);
  });

  it('takes none from a page of another origin: the answer waits there', async () => {
    await longAnswerFrom(FOREIGN);
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT);
    expect(web.answers.get('cbLong')).toBeUndefined();
  });
});

describe('logout', () => {
  let replaceAll: jest.SpyInstance;
  beforeEach(() => {
    replaceAll = jest.spyOn(AppRouter, 'replaceAll').mockImplementation(() => undefined);
  });

  it('"callLogout" then a token update in the same task: no credentials come back', async () => {
    const logout = send(web.url, 'callLogout');
    const update = send(web.url, 'callUpdateStorageAbility', { accessToken: 'again', refreshToken: 'again' });
    await Promise.all([logout.done, update.done]);
    await flushPromises();
    expect(replaceAll).toHaveBeenCalledWith('/login');
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
  });

  it('after the back-interceptor logout no bridge message is taken', async () => {
    web.navigate(`${ENTRY}guard`);
    await post('callWebviewBackInterceptor', { intercept: true, path: '#/guard' });
    const back = controller.willPop(1);
    await postFrom(web.url, 'callUpdateStorageAbility', { accessToken: 'again' });
    const cb = await postFrom(web.url, 'callGetVersion');
    await back;
    await flushPromises();
    expect(MvSharedPreferences.getUserAuth()).toBeUndefined();
    expect(answered(cb)).toBe(0);
  });

  it('a "callLogout" that the time filter drops starts no logout and silences nothing', async () => {
    await post('callLogout');
    replaceAll.mockClear();
    const fresh = Get.put(new HomeController());
    fresh.openEntry();
    fresh.onWebViewCreated(web);
    await fresh.onChannelMessage(JSON.stringify({ method: 'callLogout', data: '', callBack: 'a' }), web.url);
    await fresh.onChannelMessage(JSON.stringify({ method: 'callLogout', data: '', callBack: 'b' }), web.url);
    await flushPromises();
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});

