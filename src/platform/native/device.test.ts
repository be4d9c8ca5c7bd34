import * as Device from 'expo-device';
import * as fs from 'fs';
import * as path from 'path';
import { BackHandler } from 'react-native';

import { nativeAppExit, nativeDeviceInfo, nativeSystemUi } from './device';

const mockBarCalls: string[] = [];
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: (style: string) => mockBarCalls.push(`navigation ${style}`) } }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: (style: string) => mockBarCalls.push(`status ${style}`) }));

function onIos(modelId: string | null, deviceType: Device.DeviceType | null, modelName: string) {
  jest.replaceProperty(Device, 'modelId', modelId);
  jest.replaceProperty(Device, 'deviceType', deviceType);
  jest.replaceProperty(Device, 'modelName', modelName);
  return nativeDeviceInfo.readIos();
}

describe('the iOS model is the system model word, not the marketing name', () => {
  it.each<[string, string | null, Device.DeviceType | null, string, string]>([
    ['an iPhone', 'iPhone16,1', Device.DeviceType.PHONE, 'iPhone 15 Pro', 'iPhone'],
    ['an iPad', 'iPad13,4', Device.DeviceType.TABLET, 'iPad Pro (11-inch) (3rd generation)', 'iPad'],
    // An iPhone-only app on an iPad is shown in the phone idiom, yet the device is an iPad.
    [
      'an iPad running the phone layout',
      'iPad14,1',
      Device.DeviceType.PHONE,
      'iPad mini (6th generation)',
      'iPad',
    ],
    ['an iPod touch', 'iPod9,1', Device.DeviceType.PHONE, 'iPod touch (7th generation)', 'iPod touch'],
    ['an iPhone simulator', 'arm64', Device.DeviceType.PHONE, 'Simulator iOS', 'iPhone'],
    ['an iPad simulator', 'x86_64', Device.DeviceType.TABLET, 'Simulator iOS', 'iPad'],
  ])('%s', async (_case, modelId, deviceType, modelName, word) => {
    await expect(onIos(modelId, deviceType, modelName)).resolves.toMatchObject({ model: word });
  });
});

describe('leaving the app', () => {
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  afterEach(() => {
    if (modules) delete modules.TervoAppExit;
  });

  it.each(['android', 'ios'] as const)('on %s leaves through the local module, with code 0', (platform) => {
    const exit = jest.fn();
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    if (modules) modules.TervoAppExit = { exit };
    nativeAppExit(platform).exit();
    expect(exit).toHaveBeenCalledWith(0);
    // React Native's exit only moves the task to the background: it must not run as well.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on Android without the module falls back to React Native\'s exit', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    nativeAppExit('android').exit();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('names the module and its function as the Swift source declares them', () => {
    const swift = fs.readFileSync(
      path.join(__dirname, '../../../modules/tervo-app-exit/ios/TervoAppExitModule.swift'),
      'utf8',
    );
    expect(swift).toMatch(/Name\("TervoAppExit"\)/);
    expect(swift).toMatch(/Function\("exit"\) \{ \(code: Int32\) in/);
  });
});

it('Android bars: dark icons on the status bar, light buttons on a dark navigation bar', async () => {
  await nativeSystemUi.applyAndroidBars();
  // The module's "light" is light content: `hasLightBackground = style == "dark"` (NavigationBarModule.kt).
  expect(mockBarCalls).toEqual(['status dark', 'navigation light']);
});
