import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { PermissionKind, PermissionStatus, PlatformKind } from '../platform/ports';
import { type FakePorts, installFakePorts } from '../testing/fakePorts';
import { waitUntil } from '../testing/waitUntil';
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

interface Row {
  name: string;
  platform: PlatformKind;
  /** Android API level; absent: iOS, or the device information not read yet. */
  api?: number;
  op: Op;
  statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Whether Android advises a rationale, per kind. */
  rationale?: Partial<Record<PermissionKind, boolean>>;
  /** The permission groups asked for, in order. */
  requested: PermissionKind[][];
  granted: boolean;
  /** The names the settings dialog lists; absent: no dialog. */
  hint?: string;
}

describe('PermissionUtil requests', () => {
  it.each<Row>([
    { name: 'everything granted', platform: 'android', api: 33, op: 'requestCameraPermission', requested: [['camera', 'storage']], granted: true },
    { name: 'iOS photos limited to a selection', platform: 'ios', op: 'requestPhotosPermission', statuses: { photos: 'limited' }, requested: [['photos']], granted: true },
    { name: 'approximate location only', platform: 'android', api: 33, op: 'requestLocalPermission', statuses: { location: 'limited' }, requested: [['location']], granted: true },
    { name: 'camera denied, not for good', platform: 'android', api: 33, op: 'requestCameraPermission', statuses: { camera: 'denied' }, requested: [['camera', 'storage']], granted: false },
    { name: 'camera unavailable', platform: 'android', api: 33, op: 'requestCameraPermission', statuses: { camera: 'unavailable' }, requested: [['camera', 'storage']], granted: false },
    { name: 'camera blocked, storage granted', platform: 'android', api: 33, op: 'requestCameraPermission', statuses: { camera: 'blocked' }, requested: [['camera', 'storage']], granted: false, hint: '·相机\n' },
    { name: 'camera and storage blocked', platform: 'android', api: 32, op: 'requestCameraPermission', statuses: { camera: 'blocked', storage: 'blocked' }, requested: [['camera', 'storage']], granted: false, hint: '·相机\n·存储空间\n' },
    { name: 'blocked but Android still advises a rationale', platform: 'android', api: 33, op: 'requestCameraPermission', statuses: { camera: 'blocked', storage: 'blocked' }, rationale: { camera: true }, requested: [['camera', 'storage']], granted: false, hint: '·存储空间\n' },
    { name: 'iOS never asks for a rationale', platform: 'ios', op: 'requestLocalPermission', statuses: { location: 'blocked' }, rationale: { location: true }, requested: [['location']], granted: false, hint: '·位置信息\n' },
    { name: 'Android 13 photos blocked: images only are asked', platform: 'android', api: 33, op: 'requestPhotosPermission', statuses: { photos: 'blocked', audio: 'blocked', videos: 'blocked' }, requested: [['photos']], granted: false, hint: '·相册\n' },
    { name: 'Android 14 selected photos only, videos and audio denied', platform: 'android', api: 34, op: 'requestPhotosPermission', statuses: { photos: 'limited', audio: 'denied', videos: 'denied' }, requested: [['photos']], granted: true },
    { name: 'Android 12 photos ask for storage', platform: 'android', api: 32, op: 'requestPhotosPermission', statuses: { storage: 'blocked' }, requested: [['storage']], granted: false, hint: '·存储空间\n' },
    { name: 'photos before the device information is read', platform: 'android', op: 'requestPhotosPermission', requested: [['storage']], granted: true },
    { name: 'iOS photos', platform: 'ios', op: 'requestPhotosPermission', statuses: { photos: 'blocked' }, requested: [['photos']], granted: false, hint: '·相册\n' },
    { name: 'Android phone blocked', platform: 'android', api: 30, op: 'requestCallPhonePermission', statuses: { phone: 'blocked' }, requested: [['phone']], granted: false, hint: '·电话\n' },
    { name: 'iOS phone: nothing is asked', platform: 'ios', op: 'requestCallPhonePermission', statuses: { phone: 'blocked' }, requested: [], granted: true },
    { name: 'Android 13 notification blocked: no name, no dialog', platform: 'android', api: 33, op: 'requestNotificationPermission', statuses: { notification: 'blocked' }, requested: [['notification']], granted: false },
    { name: 'Android 12 notification: nothing is asked', platform: 'android', api: 32, op: 'requestNotificationPermission', requested: [], granted: true },
    { name: 'iOS notification: nothing is asked', platform: 'ios', op: 'requestNotificationPermission', requested: [], granted: true },
  ])('$name', async ({ platform, api, op, statuses = {}, rationale = {}, requested, granted, hint = null }) => {
    await device(platform, api);
    fakes.permissions.statuses = statuses;
    fakes.permissions.rationale = rationale;

    await expect(PermissionUtil[op]()).resolves.toBe(granted);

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

    const rationale = jest.spyOn(PermissionUtil, '_requestRationaleText');
    const pending = PermissionUtil.requestCameraPermission();
    // The storage name is worked out to its end while the camera's query still waits.
    await waitUntil(() => rationale.mock.calls.some(([kind]) => kind === 'storage'), 'the storage rationale query');
    const storage = rationale.mock.calls.findIndex(([kind]) => kind === 'storage');
    await expect(rationale.mock.results[storage].value).resolves.toBe('存储空间');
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
    await waitUntil(() => dialog.close.mock.calls.length > 0, 'the dialog to close');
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
