/** The notifications inbox. A plain page with its title until the account's screens are built. */
import React from 'react';

import { SeamPage } from '../../widgets/SeamPage';

export function NotificationsScreen(): React.ReactElement {
  return <SeamPage title="Notifications" testID="notifications-screen" />;
}
