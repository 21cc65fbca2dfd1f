import { Linking } from 'react-native';

/** The system's settings page of this app, where blocked permissions can be allowed. */
export const AppSettings = {
  open(): Promise<void> {
    return Linking.openSettings();
  },
};
