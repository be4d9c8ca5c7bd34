import { pushEnvironment } from '../../config/pushEnvironment';
import { pushInitOptions } from './pushInitOptions';

describe('push SDK start per build profile', () => {
  it.each([
    // A development build (Xcode development signing) talks to the APNs sandbox and logs.
    ['development', 'ios', { channel: 'App Store', production: false, debug: true }, 'development'],
    ['development', 'android', { channel: 'Android', production: false, debug: true }, 'development'],
    // Ad-hoc and store signed builds get production tokens; the SDK logs nothing.
    ['preview', 'ios', { channel: 'App Store', production: true, debug: false }, 'production'],
    ['production', 'ios', { channel: 'App Store', production: true, debug: false }, 'production'],
    ['production', 'android', { channel: 'Android', production: true, debug: false }, 'production'],
  ] as const)('%s on %s', (profile, platform, expected, aps) => {
    const env = pushEnvironment(profile);
    expect(pushInitOptions(platform, 'k'.repeat(24), env)).toEqual({ appKey: 'k'.repeat(24), ...expected });
    // The entitlement the same build writes names the same environment as the SDK's flag.
    expect(env.apsEnvironment).toBe(aps);
  });
});
