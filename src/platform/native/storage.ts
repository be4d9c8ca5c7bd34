import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { debugLog } from '../../core/log';
import type { KeyValueStore, SecureStore as SecurePort } from '../ports';

export const asyncStorageKeyValue: KeyValueStore = {
  async getAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v]));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** Keychain / Keystore, readable by this app only; failures are results, never throws. */
export const secureStore: SecurePort = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (e) {
      debugLog(`secure store read of ${key} failed`, e);
      return null;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
      return true;
    } catch (e) {
      debugLog(`secure store write of ${key} failed`, e);
      return false;
    }
  },
  /**
   * True once the entry is gone. The iOS module ignores the Keychain's answer to a
   * delete (it never rejects), so the removal counts only when a read finds nothing.
   */
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
      return (await SecureStore.getItemAsync(key)) === null;
    } catch (e) {
      debugLog(`secure store removal of ${key} failed`, e);
      return false;
    }
  },
};
