import { Linking } from 'react-native';

/**
 * Hands a URL to the system. Rejects when no application can open it: on Android 11 and later
 * `canOpenURL` needs a manifest query for every scheme, so trying is the only reliable test.
 */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
