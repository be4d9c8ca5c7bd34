import * as SecureStore from 'expo-secure-store';

import { secureStore } from './storage';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const mocked = jest.mocked(SecureStore);

describe('secureStore.remove', () => {
  // The iOS module resolves a delete whatever the Keychain answered.
  it.each<[string, boolean, () => void]>([
    ['the entry is gone afterwards', true, () => mocked.getItemAsync.mockResolvedValue(null)],
    ['the entry is still there after a delete that resolved', false, () => mocked.getItemAsync.mockResolvedValue('{}')],
    ['the delete fails', false, () => mocked.deleteItemAsync.mockRejectedValue(new Error('DeleteException'))],
    ['the check cannot read', false, () => mocked.getItemAsync.mockRejectedValue(new Error('errSecInteractionNotAllowed'))],
  ])('when %s answers %s', async (_n, removed, arrange) => {
    mocked.deleteItemAsync.mockResolvedValue(undefined);
    arrange();
    expect(await secureStore.remove('authUser')).toBe(removed);
    expect(mocked.deleteItemAsync).toHaveBeenCalledWith('authUser');
  });
});
