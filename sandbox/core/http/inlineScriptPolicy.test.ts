/**
 * @jest-environment node
 */
import { inlineScriptBlocker } from './inlineScriptPolicy';

describe('inlineScriptBlocker', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ["img-src 'self'", undefined],
    ["script-src 'self' 'unsafe-inline'", undefined],
    ["default-src 'self' 'unsafe-inline'; img-src *", undefined],
    ["script-src 'self'", "script-src 'self'"],
    ["default-src 'self'", "default-src 'self'"],
    ["default-src 'unsafe-inline'; script-src 'self'", "script-src 'self'"],
    ["script-src 'self' 'unsafe-inline'; script-src-elem 'self'", "script-src-elem 'self'"],
    ["script-src 'unsafe-inline' 'nonce-abc'", "script-src 'unsafe-inline' 'nonce-abc'"],
    ["script-src 'UNSAFE-INLINE' 'strict-dynamic'", "script-src 'UNSAFE-INLINE' 'strict-dynamic'"],
    ["script-src 'unsafe-inline', script-src 'self'", "script-src 'self'"],
    [["script-src 'unsafe-inline'", "default-src 'none'"], "default-src 'none'"],
  ])('%j → %j', (header, blocker) => expect(inlineScriptBlocker(header)).toBe(blocker));
});
