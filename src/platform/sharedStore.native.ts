import AsyncStorage from '@react-native-async-storage/async-storage';

// One process owns the store on the phone: AsyncStorage, as before.

export function readShared(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeShared(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
