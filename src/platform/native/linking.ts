import { Linking } from 'react-native';
import { openSettings } from 'react-native-permissions';

import type { LinkingPort } from '../ports';

/**
 * URLs through React Native's Linking (Android 11+ answers canOpenURL for "tel:"
 * only when the manifest's <queries> names that intent). The settings pages through
 * react-native-permissions: Android's ACTION_APP_NOTIFICATION_SETTINGS for this
 * package, iOS's notification settings of the app (15.4+, else the app's page).
 */
export const nativeLinking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openNotificationSettings: () => openSettings('notifications'),
  openAppSettings: () => openSettings('application'),
};
