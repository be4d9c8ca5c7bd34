import { createCipheriv, createDecipheriv } from 'node:crypto';

import { setDebugLogSink } from '../core/log';
import { overrideSettings } from '../core/settings';
import { MvEncryptUtils } from './MvEncryptUtils';

const KEY = 'test-config-key-0123456789abcdef';

function nodeEncrypt(plain: Buffer, pad = true): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null);
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

function nodeDecrypt(b64: string): string {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

let log: string[];
beforeEach(() => {
  overrideSettings({ configKey: KEY });
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterAll(() => setDebugLogSink(undefined, false));

describe('MvEncryptUtils', () => {
  it.each([
    ['15 bytes', 'a'.repeat(15), 24],
    ['16 bytes', 'b'.repeat(16), 44],
    ['5 Chinese characters (15 bytes)', '商户你好呀', 24],
  ])('PKCS#7 pads %s to the next block', (_case, text, length) => {
    expect(MvEncryptUtils.aesEncrypt(text)).toHaveLength(length);
  });

  it.each([
    '',
    'hello',
    '你好，Tervo商户 🙂',
    '{"plat":"ios","accessTime":"1700000000000"}',
    'x'.repeat(100),
  ])('round-trips %j', (text) => {
    expect(MvEncryptUtils.aesDecrypt(MvEncryptUtils.aesEncrypt(text))).toBe(text);
  });

  it('speaks the same format as a standard AES-256-ECB implementation', () => {
    const text = '{"plat":"android","app":"b","version":"1.7.1"}';
    const ours = MvEncryptUtils.aesEncrypt(text);
    expect(ours).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
    expect(nodeDecrypt(ours)).toBe(text);
    expect(MvEncryptUtils.aesDecrypt(nodeEncrypt(Buffer.from('配置', 'utf8')))).toBe('配置');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    expect(MvEncryptUtils.aesDecrypt(nodeEncrypt(Buffer.from([0xff, 0x41])))).toBe('\uFFFDA');
  });

  it.each([
    ['text that is not Base64', '**not base64**'],
    ['a length that is not a whole block', Buffer.alloc(10, 1).toString('base64')],
    ['bad padding', nodeEncrypt(Buffer.alloc(16, 0), false)],
  ])('gives the empty text for %s and logs why', (_case, input) => {
    expect(MvEncryptUtils.aesDecrypt(input)).toBe('');
    expect(log).toEqual([expect.stringMatching(/^AES decode error:\S/)]);
  });

  it('returns the input unchanged when the key is unusable', () => {
    overrideSettings({ configKey: 'too-short' });
    expect(MvEncryptUtils.aesEncrypt('plain')).toBe('plain');
    expect(log).toEqual([expect.stringMatching(/^AES encode error:\S/)]);
  });
});
