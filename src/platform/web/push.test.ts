import { webPush } from './push';

const mockDeviceCalls: string[] = [];
let mockLaunch: Record<string, unknown> | Error = {};
jest.mock('./sandboxDevice', () => ({
  deviceCall: async (path: string) => {
    mockDeviceCalls.push(path);
    if (mockLaunch instanceof Error) throw mockLaunch;
    return mockLaunch;
  },
}));

beforeEach(() => {
  mockDeviceCalls.length = 0;
  mockLaunch = { extras: { push_type: '1', push_url: 'r' } };
});

describe('the web device’s launch notification (iOS mode)', () => {
  it('is handed out once per run, though the sandbox keeps it', async () => {
    const push = webPush(() => 'ios');
    await expect(push.getLaunchAppNotification()).resolves.toEqual({ extras: { push_type: '1', push_url: 'r' } });
    await expect(push.getLaunchAppNotification()).resolves.toEqual({});
    expect(mockDeviceCalls).toEqual(['/__device/push/launch']);
  });

  it('a failed read leaves it to the next ask', async () => {
    const push = webPush(() => 'ios');
    mockLaunch = new Error('sandbox down');
    await expect(push.getLaunchAppNotification()).rejects.toThrow('sandbox down');
    mockLaunch = { extras: { push_type: '1' } };
    await expect(push.getLaunchAppNotification()).resolves.toEqual({ extras: { push_type: '1' } });
  });

  it('Android mode has none', async () => {
    await expect(webPush(() => 'android').getLaunchAppNotification()).resolves.toEqual({});
    expect(mockDeviceCalls).toEqual([]);
  });
});
