import { AppState, NativeModules } from 'react-native';

import { setDebugLogSink } from '../../core/log';
import type { PushEventHandlers, PushMap } from '../ports';
import { nativePush } from './push';

// Expo modules of this build, by name (modules/tervo-jpush registers "TervoJPushAppDelegate").
const mockExpoModules = new Map<string, object>();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules.get(name) ?? null }));

type Listener = (event: Record<string, unknown>) => void;

// The vendor module's JavaScript side, as the native modules drive it: listeners by event kind.
const mockSdk = {
  listeners: new Map<string, Listener[]>(),
  calls: [] as string[],
  /** Android answers 1 / 0 / -1, iOS a boolean. */
  enabledAnswer: 1 as unknown,
  emit(kind: string, event: Record<string, unknown>) {
    for (const l of this.listeners.get(kind) ?? []) l(event);
  },
  /** What init emits: the Android module sends the tap that started the app from inside init. */
  onInit: (): void => undefined,
};

jest.mock('jpush-react-native', () => {
  const on = (kind: string) => (l: Listener) => mockSdk.listeners.set(kind, [...(mockSdk.listeners.get(kind) ?? []), l]);
  return {
    __esModule: true,
    default: {
      addNotificationListener: on('notification'),
      addLocalNotificationListener: on('local'),
      addCustomMessageListener: on('custom'),
      addTagAliasListener: on('tagAlias'),
      setLoggerEnable: (on: boolean) => mockSdk.calls.push(`setLoggerEnable ${on}`),
      init: (p: unknown) => {
        mockSdk.calls.push(`init ${JSON.stringify(p)}`);
        mockSdk.onInit();
      },
      setAlias: (p: { sequence: number; alias: string }) => mockSdk.calls.push(`setAlias ${JSON.stringify(p)}`),
      deleteAlias: (p: { sequence: number }) => mockSdk.calls.push(`deleteAlias ${JSON.stringify(p)}`),
      setBadge: (p: unknown) => mockSdk.calls.push(`setBadge ${JSON.stringify(p)}`),
      isNotificationEnabled: (cb: (v: unknown) => void) => cb(mockSdk.enabledAnswer),
      getRegistrationID: (cb: (r: { registerID: string }) => void) => cb({ registerID: 'rid' }),
    },
  };
});
jest.mock('jcore-react-native', () => ({
  __esModule: true,
  default: { setAuth: (on: boolean) => mockSdk.calls.push(`setAuth ${on}`) },
}));


const opened = (extras: Record<string, unknown>, messageID = 'm1') => ({ notificationEventType: 'notificationOpened', messageID, extras });

function recorder(): { handlers: PushEventHandlers; opened: PushMap[]; received: PushMap[] } {
  const out = { opened: [] as PushMap[], received: [] as PushMap[] };
  return {
    ...out,
    handlers: {
      onOpenNotification: (e) => out.opened.push(e),
      onReceiveNotification: (e) => out.received.push(e),
      onReceiveMessage: () => undefined,
      onReceiveNotificationAuthorization: () => undefined,
    },
  };
}

const INIT = { appKey: 'k', channel: 'Android', production: false, debug: true };

beforeEach(() => {
  mockSdk.listeners.clear();
  mockSdk.calls = [];
  mockSdk.onInit = () => undefined;
  Object.assign(NativeModules, { JPushModule: {}, JCoreModule: {} });
  mockExpoModules.set('TervoJPushAppDelegate', {});
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

describe('opened notifications', () => {
  it('Android: the tap that started the app, emitted inside init, reaches the handlers added afterwards', async () => {
    const push = nativePush('android');
    mockSdk.onInit = () => mockSdk.emit('notification', opened({ push_type: '1', push_url: 'r' }));
    await push.init(INIT);
    const r = recorder();
    push.addEventHandlers(r.handlers);
    expect(r.opened).toEqual([{ messageID: 'm1', extras: '{"push_type":"1","push_url":"r"}', isBackGround: false }]);
    expect(await push.getLaunchAppNotification()).toEqual({});
  });

  it('Android: a later tap is handed over at once, flagged as background while the app is not active', async () => {
    const push = nativePush('android');
    await push.init(INIT);
    const r = recorder();
    push.addEventHandlers(r.handlers);
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    mockSdk.emit('notification', opened({ push_type: '1' }));
    mockSdk.emit('notification', { notificationEventType: 'notificationArrived', extras: {} });
    expect(r.opened).toEqual([{ messageID: 'm1', extras: '{"push_type":"1"}', isBackGround: true }]);
    expect(r.received).toHaveLength(1);
  });

  it('iOS: the launch notification re-sent by setupWithConfig is kept as the launch notification, not handed over', async () => {
    const push = nativePush('ios');
    mockSdk.onInit = () => mockSdk.emit('notification', opened({ push_type: '1' }));
    await push.init({ ...INIT, channel: 'App Store' });
    const r = recorder();
    push.addEventHandlers(r.handlers);
    expect(r.opened).toEqual([]);
    expect(await push.getLaunchAppNotification()).toEqual({ messageID: 'm1', extras: { push_type: '1' } });
    // Asked again (an order page's ready step, the home screen after a new sign-in): taken already.
    expect(await push.getLaunchAppNotification()).toEqual({});
  });

  // One tap reaches the module twice on iOS: replayed from the launch queue by setupWithConfig,
  // and as the tap response once the SDK is the notification centre's delegate.
  it.each<[string, 'android' | 'ios', [string, string][], string[], string[]]>([
    ['iOS: the launch tap replayed, then its tap response', 'ios', [['before', 'm1'], ['after', 'm1']], ['m1'], []],
    ['iOS: a tap opened, then the same tap again', 'ios', [['after', 'm2'], ['after', 'm2']], [], ['m2']],
    ['iOS: two different taps', 'ios', [['after', 'm2'], ['after', 'm3']], [], ['m2', 'm3']],
    ['iOS: events without a message id are not merged', 'ios', [['after', ''], ['after', '']], [], ['', '']],
    ['Android: each event is handed over', 'android', [['after', 'm2'], ['after', 'm2']], [], ['m2', 'm2']],
  ])('%s', async (_name, platform, events, launch, handed) => {
    const push = nativePush(platform);
    const before = events.filter(([when]) => when === 'before').map(([, id]) => id);
    mockSdk.onInit = () => before.forEach((id) => mockSdk.emit('notification', opened({ push_type: '1' }, id)));
    await push.init(INIT);
    const r = recorder();
    push.addEventHandlers(r.handlers);
    for (const [when, id] of events) if (when === 'after') mockSdk.emit('notification', opened({ push_type: '1' }, id));
    const kept = await push.getLaunchAppNotification();
    expect('messageID' in kept ? [kept.messageID] : []).toEqual(launch);
    expect(r.opened.map((e) => e.messageID)).toEqual(handed);
  });

  it('the listener is added before init, and the privacy switch goes to JCore', async () => {
    const push = nativePush('android');
    let listening = false;
    mockSdk.onInit = () => (listening = (mockSdk.listeners.get('notification') ?? []).length > 0);
    await push.setAuth(false);
    await push.init(INIT);
    expect(listening).toBe(true);
    expect(mockSdk.calls).toEqual(['setAuth false', 'setLoggerEnable true', 'init {"appKey":"k","channel":"Android","production":false}']);
  });
});

describe('alias calls', () => {
  it('match the answer event by sequence; a non-zero code rejects', async () => {
    const push = nativePush('android');
    const set = push.setAlias('abc');
    const del = push.deleteAlias();
    mockSdk.emit('tagAlias', { code: 6022, sequence: 2 });
    mockSdk.emit('tagAlias', { code: 0, sequence: 1, alias: 'abc' });
    await expect(set).resolves.toEqual({ code: 0, sequence: 1, alias: 'abc' });
    await expect(del).rejects.toThrow('6022');
    expect(mockSdk.calls).toEqual(['setAlias {"sequence":1,"alias":"abc"}', 'deleteAlias {"sequence":2}']);
  });

  it('an answer that never comes fails the call after 30 seconds', async () => {
    jest.useFakeTimers();
    try {
      const call = nativePush('android').setAlias('abc');
      jest.advanceTimersByTime(30_000);
      await expect(call).rejects.toThrow('did not answer');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('without the native modules', () => {
  it("iOS without the app delegate's side: the SDK is not started, alias calls fail at once, logged once", async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    // An old-style module of that name does not count: the piece is an Expo module.
    Object.assign(NativeModules, { TervoJPushAppDelegate: {} });
    mockExpoModules.delete('TervoJPushAppDelegate');
    const push = nativePush('ios');
    await push.setAuth(false);
    await push.init({ ...INIT, channel: 'App Store' });
    expect(mockSdk.calls).toEqual(['setAuth false']);
    await expect(push.setAlias('a')).rejects.toThrow('not linked');
    await push.init({ ...INIT, channel: 'App Store' });
    expect(log.filter((l) => l.includes('TervoJPushAppDelegate is not linked'))).toHaveLength(1);
    // With the module the same calls reach the SDK.
    mockExpoModules.set('TervoJPushAppDelegate', {});
    await push.init({ ...INIT, channel: 'App Store' });
    expect(mockSdk.calls).toContain('init {"appKey":"k","channel":"App Store","production":false}');
  });


  it('start-up steps do nothing and alias and notification questions fail', async () => {
    Object.assign(NativeModules, { JPushModule: undefined, JCoreModule: undefined });
    const push = nativePush('android');
    await push.setAuth(false);
    await push.init(INIT);
    expect(mockSdk.calls).toEqual([]);
    await expect(push.setAlias('a')).rejects.toThrow('not linked');
    await expect(push.isNotificationEnabled()).rejects.toThrow('not linked');
  });
});

it.each([
  [1, true],
  [0, false],
  [-1, false],
  [true, true],
  [false, false],
])('the SDK’s notification answer %j reads as isEnabled %s', async (answer, enabled) => {
  mockSdk.enabledAnswer = answer;
  await expect(nativePush('android').isNotificationEnabled()).resolves.toEqual({ isEnabled: enabled });
});
