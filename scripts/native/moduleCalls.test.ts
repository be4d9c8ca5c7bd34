import { findCallFaults, readDefinitions, readWrapperUses } from './moduleCalls';

const kotlinSource = `
class M : Module() {
  override fun definition() = ModuleDefinition {
    Name("Demo")
    Events("onResponse")
    Function("exit") { code: Int -> exitProcess(code) }
    AsyncFunction("send") { scope: String, state: String -> true }
    AsyncFunction("ask") { promise: Promise -> promise.resolve(null) }
  }
}`;

const swiftSource = `
public class M: Module {
  public func definition() -> ModuleDefinition {
    Name("Demo")
    Events("onResponse")
    Function("exit") { (code: Int32) in exit(code) }
    AsyncFunction("send") { (scope: String, state: String, promise: Promise) in promise.resolve(true) }
    AsyncFunction("ask") { () -> Bool in true }
  }
}`;

const wrapper = (send: string) => `
interface DemoModule {
  exit(code: number): void;
  ${send}
  ask(): Promise<boolean>;
  addListener(event: 'onResponse', listener: (body: unknown) => void): { remove(): void };
}
const m = requireOptionalNativeModule<DemoModule>('Demo');`;

describe('a wrapper against its native definitions', () => {
  const definitions = { android: readDefinitions(kotlinSource, 'kotlin')[0], apple: readDefinitions(swiftSource, 'swift')[0] };

  it('reads functions with their JS argument counts (a trailing Promise is not one) and events', () => {
    for (const d of Object.values(definitions)) {
      expect(d.name).toBe('Demo');
      expect(Object.fromEntries(d.functions)).toEqual({ exit: 1, send: 2, ask: 0 });
      expect([...d.events]).toEqual(['onResponse']);
    }
  });

  it.each([
    ['matches', 'send(scope: string, state: string): Promise<boolean>;', []],
    ['a renamed function', 'sendAuth(scope: string, state: string): Promise<boolean>;', ['Demo.sendAuth is not a function']],
    ['another argument count', 'send(scope: string): Promise<boolean>;', ['Demo.send takes 1 argument(s) in TypeScript, 2 on']],
  ])('%s', (_case, send, expected) => {
    const [use] = readWrapperUses('demo.ts', wrapper(send));
    for (const [platform, d] of Object.entries(definitions)) {
      const faults = findCallFaults(use, d, platform);
      expect(faults).toHaveLength(expected.length);
      expected.forEach((e, i) => expect(faults[i]).toContain(e));
    }
  });

  it('names an event the native side does not declare, and a platform without the module', () => {
    const [use] = readWrapperUses('demo.ts', wrapper('send(a: string, b: string): Promise<boolean>;').replace("'onResponse'", "'onAnswer'"));
    expect(findCallFaults(use, definitions.android, 'android')).toEqual([
      'demo.ts: Demo event onAnswer is not declared in its android Events(…)',
    ]);
    expect(findCallFaults(use, undefined, 'apple')).toEqual(['demo.ts: Demo has no apple definition (Name("Demo"))']);
  });
});
