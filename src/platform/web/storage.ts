import { debugLog } from '../../core/log';
import type { KeyValueStore, SecureStore } from '../ports';
import { KV_PREFIX, SECURE_PREFIX } from './storageKeys';

export const localStorageKeyValue: KeyValueStore = {
  async getAll(keys) {
    return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(KV_PREFIX + k)]));
  },
  async set(key, value) {
    localStorage.setItem(KV_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(KV_PREFIX + key);
  },
};

/** The web device has no protected storage: the browser's storage of this origin stands in for it. */
export const localStorageSecure: SecureStore = {
  async get(key) {
    try {
      return localStorage.getItem(SECURE_PREFIX + key);
    } catch (e) {
      debugLog('web secure store read failed', e);
      return null;
    }
  },
  async set(key, value) {
    try {
      localStorage.setItem(SECURE_PREFIX + key, value);
      return true;
    } catch (e) {
      debugLog('web secure store write failed', e);
      return false;
    }
  },
  async remove(key) {
    try {
      localStorage.removeItem(SECURE_PREFIX + key);
      return true;
    } catch (e) {
      debugLog('web secure store removal failed', e);
      return false;
    }
  },
};
