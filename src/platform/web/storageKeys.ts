/**
 * Where the web device keeps its stores in the browser's local storage: each key of the
 * key-value store and of the protected store under its prefix. The browser tests seed and read
 * these keys directly (e2e/support/launchApp.ts): this module imports nothing, so they can.
 */
export const KV_PREFIX = 'tervo.kv.';
export const SECURE_PREFIX = 'tervo.secure.';
