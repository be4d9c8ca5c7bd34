import * as Device from 'expo-device';

import { nativeDeviceInfo } from './device';

afterEach(() => jest.restoreAllMocks());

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
