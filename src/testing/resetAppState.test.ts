import { getServiceConfig, setServiceConfig } from '../api/serviceConfig';
import { Get } from '../core/registry';
import { PushPages } from '../jpush/PushPageHost';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { MvWXLogin } from '../pages/wx_login/MvWXLogin';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { installFakePorts } from './fakePorts';

// The two tests run in order: the first leaves state behind, the second sees none of it.
class Registered {}
const left: { device?: DeviceInfoUtil; wechat?: MvWXLogin } = {};

describe('between tests (jest.afterEnv.ts)', () => {
  it('a test leaves the app state changed', async () => {
    const fake = installFakePorts();
    fake.keyValue.data.set('auth', 'true');
    Get.put(new Registered());
    setServiceConfig(new ServiceConfigInfo({ h5Domain: 'https://h5.example' }));
    await MvSharedPreferences.init();
    await PackageInfoUtil.init();
    PushPages.attach({ loadInHomeWebView: () => undefined, openOrderPage: () => undefined });
    left.device = DeviceInfoUtil.instance;
    left.wechat = MvWXLogin.instance;

    expect([
      Get.isRegistered(Registered),
      getServiceConfig() !== undefined,
      MvSharedPreferences.hasAuth(),
      PackageInfoUtil.getVersionString(),
      PushPages.current() !== undefined,
    ]).toEqual([true, true, true, '1.7.1', true]);
  });

  it('the next test starts from the start-of-run state', () => {
    expect(left.device).toBeDefined();
    expect({
      registered: Get.isRegistered(Registered),
      serviceConfig: getServiceConfig(),
      auth: MvSharedPreferences.hasAuth(),
      version: PackageInfoUtil.getVersionString(),
      pushHost: PushPages.current(),
      sameDeviceHolder: DeviceInfoUtil.instance === left.device,
      sameWechatHelper: MvWXLogin.instance === left.wechat,
    }).toEqual({
      registered: false,
      serviceConfig: undefined,
      auth: false,
      version: undefined,
      pushHost: undefined,
      sameDeviceHolder: false,
      sameWechatHelper: false,
    });
  });
});
