import * as fs from 'fs';
import * as path from 'path';

const root = path.resolve(__dirname, '../..');

describe('jpush-react-native as patched (patches/jpush-react-native+3.2.8.patch)', () => {
  it('registers for notifications without asking iOS for an in-app settings link the app does not have', () => {
    const module = fs.readFileSync(path.join(root, 'node_modules/jpush-react-native/ios/RCTJPushModule/RCTJPushModule.m'), 'utf8');
    const types = /entity\.types\s*=\s*([^;]+);/.exec(module)?.[1] ?? '';
    expect(types.split('|').map((t) => t.trim())).toEqual(['JPAuthorizationOptionAlert', 'JPAuthorizationOptionBadge', 'JPAuthorizationOptionSound']);
  });
});
