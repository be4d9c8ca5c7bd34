import { filesTouchedByPatch } from './parseNativeSources';
import { findSyntaxError } from './nativeGrammar';

const swiftModule = `import ExpoModulesCore

public class DemoModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Demo")
    Function("exit") {
      exit(0)
    }
  }
}
`;

const kotlinModule = `package demo

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class DemoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Demo")
    Function("exit") { android.os.Process.killProcess(android.os.Process.myPid()) }
  }
}
`;

const objcClass = `#import "Demo.h"

@implementation Demo

+ (void)run:(NSDictionary *)info completion:(void (^)(NSInteger))completion
{
  [[NSNotificationCenter defaultCenter] postNotificationName:@"demo" object:info];
  completion(1);
}

@end
`;

const javaClass = `package demo;

class Demo {
  void run() {
    System.out.println("x");
  }
}
`;

describe('findSyntaxError', () => {
  it.each([
    ['swift', swiftModule],
    ['kotlin', kotlinModule],
    ['java', javaClass],
    ['objc', objcClass],
  ] as const)('an Expo module definition in %s parses clean', (language, source) => {
    expect(findSyntaxError(source, language)).toBeUndefined();
  });

  it.each([
    ['swift', swiftModule.replace('exit(0)', 'exit(0'), 8],
    ['kotlin', kotlinModule.replace('Name("Demo")', 'Name(("Demo")'), 8],
    ['java', javaClass.replace('println("x");', 'println("x")'), 5],
    ['objc', objcClass.replace('object:info];', 'object:info;'), 7],
  ] as const)('a broken %s line is reported near its line', (language, source, line) => {
    const error = findSyntaxError(source, language);
    expect(error).toBeDefined();
    expect(Math.abs((error?.line ?? 0) - line)).toBeLessThanOrEqual(2);
  });
});

describe('filesTouchedByPatch', () => {
  it('names the patched files inside the package folder', () => {
    const patch = [
      'diff --git a/node_modules/react-native-webview/android/src/main/java/A.java b/node_modules/react-native-webview/android/src/main/java/A.java',
      '--- a/node_modules/react-native-webview/android/src/main/java/A.java',
      '+++ b/node_modules/react-native-webview/android/src/main/java/A.java',
      '+++ b/node_modules/react-native-webview/android/build.gradle',
    ].join('\n');
    expect(filesTouchedByPatch(patch)).toEqual([
      'node_modules/react-native-webview/android/src/main/java/A.java',
      'node_modules/react-native-webview/android/build.gradle',
    ]);
  });
});
