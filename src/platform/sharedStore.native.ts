import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Api from './sharedStore';

// One process owns the store on the phone: AsyncStorage, as before. Changes
// of one key wait for each other, so none reads what another is replacing.

const running = new Map<string, Promise<unknown>>();

export const updateShared: typeof Api.updateShared = (key, change) => {
  const before = running.get(key) ?? Promise.resolve();
  const next = before.then(async () => {
    const { value, result } = change(await AsyncStorage.getItem(key), null);
    if (value !== undefined) await AsyncStorage.setItem(key, value);
    return result;
  });
  running.set(
    key,
    next.catch(() => undefined),
  );
  return next;
};

export const writeShared: typeof Api.writeShared = (key, value) => AsyncStorage.setItem(key, value);

export const watchShared: typeof Api.watchShared = () => {};
