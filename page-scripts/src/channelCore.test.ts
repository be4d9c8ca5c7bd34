/** @jest-environment jsdom */
import { installChannel } from './channelCore';

/** A fresh page: a frame's window, so that a channel fixed by one case stays out of the next. */
function newPage(): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow!;
}

describe('installChannel', () => {
  let page: Window;
  beforeEach(() => {
    page = newPage();
  });

  const channelOf = () => (page as unknown as { Ch: { postMessage(t: unknown): void } }).Ch;

  it.each<[string, PropertyDescriptor | undefined, string, boolean]>([
    ['no channel yet', undefined, 'installed', true],
    ["the page's own, writable", { value: { postMessage() {} }, writable: true, configurable: true }, 'installed', true],
    ["the page's own, fixed but writable", { value: { postMessage() {} }, writable: true, configurable: false }, 'installed', true],
    ['one that can no longer be replaced', { value: { postMessage() {} }, writable: false, configurable: false }, 'kept', false],
  ])('%s → %s', (_case, had, result, ours) => {
    if (had) Object.defineProperty(page, 'Ch', had);
    const posted: string[] = [];
    expect(installChannel(page, 'Ch', (t) => posted.push(t))).toBe(result);
    channelOf().postMessage(12);
    expect(posted).toEqual(ours ? ['12'] : []);
  });

  it('a channel without `replaceable` stays when a second runs; a replaceable one gives way', () => {
    const first: string[] = [];
    const second: string[] = [];
    installChannel(page, 'Ch', (t) => first.push(t), { replaceable: true });
    expect(installChannel(page, 'Ch', (t) => second.push(t))).toBe('installed');
    expect(installChannel(page, 'Ch', (t) => first.push(t))).toBe('kept');
    channelOf().postMessage('a');
    expect([first, second]).toEqual([[], ['a']]);
  });
});
