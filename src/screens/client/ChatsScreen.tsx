/** The chats tab. A plain page with its title until the messenger is built. */
import React from 'react';

import { SeamPage } from '../../widgets/SeamPage';

export type ChatsScreenProps = { active: boolean };

export function ChatsScreen(_props: ChatsScreenProps): React.ReactElement {
  return <SeamPage title="Chats" testID="chats-screen" />;
}
