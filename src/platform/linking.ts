import { Linking } from 'react-native';

/** Whether some application on the device can open the address. */
export function canOpenURL(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Opens the address in an external application (browser, mail app). */
export function openURL(address: string): Promise<void> {
  return Linking.openURL(address);
}

/** The link the app was started with, if any. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function addURLListener(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
