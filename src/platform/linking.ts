import { Linking } from 'react-native';

/** Whether some application on the device can open the address. */
export function canOpenURL(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Opens the address in an external application (browser, mail app). */
export function openURL(address: string): Promise<void> {
  return Linking.openURL(address);
}
