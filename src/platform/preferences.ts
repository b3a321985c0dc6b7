import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store (AsyncStorage on Android, localStorage on the web). */
export function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Resolves once the value is written. */
export function setString(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Resolves once the key is gone. */
export function removeString(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
