import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { PermissionKind, PermissionStatus, PlatformKind } from '../platform/ports';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { PermissionUtil } from './PermissionUtil';

const dialogs: { render: (close: () => void) => ReactNode; close: jest.Mock }[] = [];
jest.mock('../ui/dialogs', () => ({
  showDialog: (renderDialog: (close: () => void) => ReactNode) => {
    const close = jest.fn();
    dialogs.push({ render: renderDialog, close });
    return { result: Promise.resolve(undefined), close };
  },
}));

type Op =
  | 'requestPhotosPermission'
  | 'requestCameraPermission'
  | 'requestLocalPermission'
  | 'requestCallPhonePermission'
  | 'requestNotificationPermission';

let fakes: FakePorts;

/** `api` undefined: the device information has not been read yet. */
async function device(platform: PlatformKind, api?: number): Promise<void> {
  fakes = installFakePorts({
    platform,
    deviceInfo: {
      readAndroid: async () => ({ apiLevel: api ?? 0, device: 'd', model: 'm', androidId: 'id' }),
      readIos: async () => ({
        systemName: 'iOS',
        systemVersion: '17.4',
        model: 'iPhone',
        identifierForVendor: 'v',
      }),
    },
  });
  DeviceInfoUtil.resetForTests();
  if (api !== undefined || platform === 'ios') await DeviceInfoUtil.instance.init();
}

beforeEach(() => {
  dialogs.length = 0;
});
afterEach(() => jest.restoreAllMocks());

type Row = [
  string,
  PlatformKind,
  number | undefined,
  Op,
  Partial<Record<PermissionKind, PermissionStatus>>,
  Partial<Record<PermissionKind, boolean>>,
  PermissionKind[][],
  boolean,
  string | null,
];

describe('PermissionUtil requests', () => {
  it.each<Row>([
    [
      'everything granted',
      'android',
      33,
      'requestCameraPermission',
      {},
      {},
      [['camera', 'storage']],
      true,
      null,
    ],
    [
      'iOS photos limited to a selection',
      'ios',
      undefined,
      'requestPhotosPermission',
      { photos: 'limited' },
      {},
      [['photos']],
      true,
      null,
    ],
    [
      'approximate location only',
      'android',
      33,
      'requestLocalPermission',
      { location: 'limited' },
      {},
      [['location']],
      true,
      null,
    ],
    [
      'camera denied, not for good',
      'android',
      33,
      'requestCameraPermission',
      { camera: 'denied' },
      {},
      [['camera', 'storage']],
      false,
      null,
    ],
    [
      'camera unavailable',
      'android',
      33,
      'requestCameraPermission',
      { camera: 'unavailable' },
      {},
      [['camera', 'storage']],
      false,
      null,
    ],
    [
      'camera blocked, storage granted',
      'android',
      33,
      'requestCameraPermission',
      { camera: 'blocked' },
      {},
      [['camera', 'storage']],
      false,
      '·相机\n',
    ],
    [
      'camera and storage blocked',
      'android',
      32,
      'requestCameraPermission',
      { camera: 'blocked', storage: 'blocked' },
      {},
      [['camera', 'storage']],
      false,
      '·相机\n·存储空间\n',
    ],
    [
      'blocked but Android still advises a rationale',
      'android',
      33,
      'requestCameraPermission',
      { camera: 'blocked', storage: 'blocked' },
      { camera: true },
      [['camera', 'storage']],
      false,
      '·存储空间\n',
    ],
    [
      'iOS never asks for a rationale',
      'ios',
      undefined,
      'requestLocalPermission',
      { location: 'blocked' },
      { location: true },
      [['location']],
      false,
      '·位置信息\n',
    ],
    [
      'Android 13 photos blocked: images only are asked',
      'android',
      33,
      'requestPhotosPermission',
      { photos: 'blocked', audio: 'blocked', videos: 'blocked' },
      {},
      [['photos']],
      false,
      '·相册\n',
    ],
    [
      'Android 14 selected photos only, videos and audio denied',
      'android',
      34,
      'requestPhotosPermission',
      { photos: 'limited', audio: 'denied', videos: 'denied' },
      {},
      [['photos']],
      true,
      null,
    ],
    [
      'Android 12 photos ask for storage',
      'android',
      32,
      'requestPhotosPermission',
      { storage: 'blocked' },
      {},
      [['storage']],
      false,
      '·存储空间\n',
    ],
    [
      'photos before the device information is read',
      'android',
      undefined,
      'requestPhotosPermission',
      {},
      {},
      [['storage']],
      true,
      null,
    ],
    [
      'iOS photos',
      'ios',
      undefined,
      'requestPhotosPermission',
      { photos: 'blocked' },
      {},
      [['photos']],
      false,
      '·相册\n',
    ],
    [
      'Android phone blocked',
      'android',
      30,
      'requestCallPhonePermission',
      { phone: 'blocked' },
      {},
      [['phone']],
      false,
      '·电话\n',
    ],
    [
      'iOS phone: nothing is asked',
      'ios',
      undefined,
      'requestCallPhonePermission',
      { phone: 'blocked' },
      {},
      [],
      true,
      null,
    ],
    [
      'Android 13 notification blocked: no name, no dialog',
      'android',
      33,
      'requestNotificationPermission',
      { notification: 'blocked' },
      {},
      [['notification']],
      false,
      null,
    ],
    [
      'Android 12 notification: nothing is asked',
      'android',
      32,
      'requestNotificationPermission',
      {},
      {},
      [],
      true,
      null,
    ],
    [
      'iOS notification: nothing is asked',
      'ios',
      undefined,
      'requestNotificationPermission',
      {},
      {},
      [],
      true,
      null,
    ],
  ])('%s', async (_name, platform, api, op, statuses, rationale, requested, result, hint) => {
    await device(platform, api);
    fakes.permissions.statuses = statuses;
    fakes.permissions.rationale = rationale;

    await expect(PermissionUtil[op]()).resolves.toBe(result);

    expect(fakes.permissions.requests).toEqual(requested);
    if (platform === 'ios') expect(fakes.permissions.rationaleQueries).toEqual([]);
    expect(dialogs.length).toBe(hint === null ? 0 : 1);
    if (hint !== null) {
      const element = dialogs[0].render(dialogs[0].close) as ReactElement<{ hint: string }>;
      expect(element.props.hint).toBe(hint);
    }
  });

  it('lists names in the order of the answers, not in the order the rationale queries finish', async () => {
    await device('android', 33);
    fakes.permissions.statuses = { camera: 'blocked', storage: 'blocked' };
    const hints: string[] = [];
    jest.spyOn(PermissionUtil, '_showSettingDialog').mockImplementation((h) => void hints.push(h));
    let releaseCamera: (v: boolean) => void = () => undefined;
    fakes.permissions.shouldShowRationale = (kind) =>
      kind === 'camera' ? new Promise((resolve) => (releaseCamera = resolve)) : Promise.resolve(false);

    const pending = PermissionUtil.requestCameraPermission();
    await new Promise((r) => setImmediate(r));
    releaseCamera(false);

    await expect(pending).resolves.toBe(false);
    expect(hints).toEqual(['·相机\n·存储空间\n']);
  });

  it('lets errors of the permission facility reach the caller', async () => {
    await device('android', 33);
    fakes.permissions.request = async () => {
      throw new Error('facility failed');
    };
    await expect(PermissionUtil.requestLocalPermission()).rejects.toThrow('facility failed');
  });
});

describe('the settings dialog', () => {
  async function showFor(statuses: Partial<Record<PermissionKind, PermissionStatus>>) {
    await device('android', 33);
    fakes.permissions.statuses = statuses;
    await PermissionUtil.requestCameraPermission();
    const [dialog] = dialogs;
    render(<>{dialog.render(dialog.close)}</>);
    return dialog;
  }

  it('shows the title, the line and the refused permissions', async () => {
    await showFor({ camera: 'blocked', storage: 'blocked' });
    expect(screen.getByText('授权提示')).toBeTruthy();
    expect(screen.getByText('系统需要获得以下权限才能继续访问：')).toBeTruthy();
    expect(screen.getByTestId('permission-hint')).toHaveTextContent('·相机\n·存储空间', { exact: true });
  });

  it('"权限设置" opens the app settings page, then closes', async () => {
    const dialog = await showFor({ camera: 'blocked' });
    fireEvent.press(screen.getByRole('button', { name: '权限设置' }));
    await new Promise((r) => setImmediate(r));
    expect(fakes.linking.settingsOpened).toEqual(['app']);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes without opening anything', async () => {
    const dialog = await showFor({ camera: 'blocked' });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(fakes.linking.settingsOpened).toEqual([]);
  });
});
