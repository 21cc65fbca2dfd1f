/**
 * The profile tab. Until the account screens are built: the account, the studio's menu rows when
 * the shell hands some, the language switch and "Logout".
 */
import React from 'react';
import { View } from 'react-native';

import { LangSwitch } from '../../widgets/LangSwitch';
import { SeamPage } from '../../widgets/SeamPage';

export type ProfileScreenProps = {
  /** Extra menu rows of a studio account; the client shell passes none. */
  extraTiles?: readonly React.ReactNode[];
};

export function ProfileScreen({ extraTiles = [] }: ProfileScreenProps): React.ReactElement {
  return (
    <SeamPage title="Profile" account testID="profile-screen">
      {extraTiles.length > 0 ? <View testID="profile-tiles">{extraTiles}</View> : null}
      <View style={{ alignItems: 'center' }}>
        <LangSwitch />
      </View>
    </SeamPage>
  );
}
