import * as fs from 'fs';
import * as path from 'path';

import { nameFaults, readLookups } from './moduleNames';
import { readHeaders, swiftFaults } from './swiftCalls';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS without types, as Expo loads it
const { addDelegateMethods } = require('../../plugins/withJPush.js') as { addDelegateMethods: (source: string) => string };

const root = path.resolve(__dirname, '../..');
const text = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const HEADER = 'modules/tervo-jpush/ios/TervoJPushBridge.h';
const SUBSCRIBER = 'modules/tervo-jpush/ios/TervoJPushAppDelegateSubscriber.swift';
const appDelegate = addDelegateMethods('import Expo\n\n@main\nclass AppDelegate: ExpoAppDelegate {\n  var window: UIWindow?\n}\n');
const vendor = readHeaders([{ file: 'JPUSHService.h', text: text('scripts/native/objc-stubs/JPUSHService.h') }]);

function faults(edit: { header?: (h: string) => string; subscriber?: (s: string) => string; appDelegate?: (s: string) => string } = {}): string[] {
  const own = readHeaders([{ file: HEADER, text: (edit.header ?? String)(text(HEADER)) }]);
  return swiftFaults(
    [
      { file: 'Subscriber.swift', text: (edit.subscriber ?? String)(text(SUBSCRIBER)) },
      { file: 'AppDelegate.swift', text: (edit.appDelegate ?? String)(appDelegate) },
    ],
    own,
    vendor,
  );
}

describe('Swift calls against our Objective-C headers', () => {
  it('the subscriber and the plugin-written AppDelegate resolve as they are', () => {
    expect(faults()).toEqual([]);
  });

  it.each([
    [
      'a bridge method that does not exist, called by the subscriber',
      { subscriber: (s: string) => s.replace('TervoJPushBridge.registerDeviceToken(', 'TervoJPushBridge.registerToken(') },
      /Subscriber\.swift:\d+: TervoJPushBridge\.registerToken\(_:\) is not declared in its header/,
    ],
    [
      'a misspelt bridge method in the AppDelegate text',
      { appDelegate: (s: string) => s.replace('TervoJPushBridge.receiveCustomMessage(', 'TervoJPushBridge.receiveCustomMesage(') },
      /AppDelegate\.swift:\d+: TervoJPushBridge\.receiveCustomMesage\(_:\) is not declared/,
    ],
    [
      'a wrong argument label',
      { appDelegate: (s: string) => s.replace('completion: completionHandler)', 'handler: completionHandler)') },
      /TervoJPushBridge\.willPresent\(_:handler:\) is not declared in its header \(the header has willPresent\(_:completion:\)\)/,
    ],
    [
      'a changed NS_SWIFT_NAME',
      { header: (h: string) => h.replace('NS_SWIFT_NAME(didReceive(_:completion:))', 'NS_SWIFT_NAME(didReceiveResponse(_:completion:))') },
      /TervoJPushBridge\.didReceive\(_:completion:\) is not declared in its header/,
    ],
    [
      "a completion block's type changed in the header",
      { header: (h: string) => h.replace('completion:(void (^)(NSInteger options))completion', 'completion:(void (^)(void))completion') },
      /argument 2 of TervoJPushBridge\.willPresent\(_:completion:\) is \(Int\) -> Void, the header declares void \(\^\)\(void\)/,
    ],
    [
      "a completion block's type changed in the AppDelegate",
      { appDelegate: (s: string) => s.replace('completionHandler: @escaping () -> Void', 'completionHandler: @escaping (Int) -> Void') },
      /parameter 3 of @objc\(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:\) is \(Int\) -> Void, the header declares void \(\^\)\(void\)/,
    ],
    [
      'an optional handed to a parameter that is not nullable',
      { subscriber: (s: string) => s.replace('didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data)', 'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data?)') },
      /argument 1 of TervoJPushBridge\.registerDeviceToken\(_:\) is optional \(Data\?\)/,
    ],
    [
      'a header method without NS_SWIFT_NAME',
      { header: (h: string) => h.replace(' NS_SWIFT_NAME(registrationFailed(_:))', '') },
      /\+registrationFailed: of TervoJPushBridge has no NS_SWIFT_NAME/,
    ],
  ])('reports %s', (_case, edit, expected) => {
    expect(faults(edit).join('\n')).toMatch(expected);
  });
});

describe('module names against the lookups', () => {
  const wrapper = `import { requireOptionalNativeModule } from 'expo';
const IOS_MODULE = 'TervoJPushAppDelegate';
export const a = () => requireOptionalNativeModule(IOS_MODULE);
export const b = () => requireOptionalNativeModule<{ exit(): void }>('TervoAppExit');`;
  const names = [
    { name: 'TervoJPushAppDelegate', where: 'modules/tervo-jpush (apple)' },
    { name: 'TervoAppExit', where: 'modules/tervo-app-exit (android)' },
  ];

  it('passes names that meet, a constant followed to its text', () => {
    expect(nameFaults(readLookups('src/x.ts', wrapper), names)).toEqual([]);
  });

  it.each([
    ['a renamed Name', wrapper, [names[0], { ...names[1], name: 'TervoExit' }], [
      'src/x.ts:4: looks up native module "TervoAppExit", which no module in modules/ defines (Name("TervoAppExit"))',
      'modules/tervo-app-exit (android): Name("TervoExit") is looked up by nothing in src/',
    ]],
    ['a typo in a wrapper', wrapper.replace("'TervoJPushAppDelegate'", "'TervoJpushAppDelegate'"), names, [
      'src/x.ts:3: looks up native module "TervoJpushAppDelegate", which no module in modules/ defines (Name("TervoJpushAppDelegate"))',
      'modules/tervo-jpush (apple): Name("TervoJPushAppDelegate") is looked up by nothing in src/',
    ]],
    ['a name the file does not fix', wrapper.replace('(IOS_MODULE)', '(String(IOS_MODULE))'), names, [
      "src/x.ts:3: the native module's name is not a text this file fixes",
      'modules/tervo-jpush (apple): Name("TervoJPushAppDelegate") is looked up by nothing in src/',
    ]],
  ])('reports %s', (_case, source, defined, expected) => {
    expect(nameFaults(readLookups('src/x.ts', source), defined)).toEqual(expected);
  });
});

describe('the WeChat module against its bridge header', () => {
  const WECHAT_HEADER = 'modules/tervo-wechat/ios/TervoWechatBridge.h';
  const MODULE = 'modules/tervo-wechat/ios/TervoWechatModule.swift';
  const check = (header: string) => swiftFaults([{ file: 'TervoWechatModule.swift', text: text(MODULE) }], readHeaders([{ file: WECHAT_HEADER, text: header }]));

  it('resolves its calls, trailing closures taking the completion', () => {
    expect(check(text(WECHAT_HEADER))).toEqual([]);
  });

  it('reports a trailing closure with no parameter left to take it', () => {
    const header = text(WECHAT_HEADER).replace(/\s+completion:\(void \(\^\)\(BOOL sent\)\)completion\s+NS_SWIFT_NAME\(sendAuth\(scope:state:nonautomatic:completion:\)\)/, ' NS_SWIFT_NAME(sendAuth(scope:state:nonautomatic:))');
    expect(check(header).join('\n')).toMatch(/TervoWechatBridge\.sendAuth\(scope:state:nonautomatic:\{\}:\) is not declared in its header \(the header has sendAuth\(scope:state:nonautomatic:\)\)/);
  });
});
