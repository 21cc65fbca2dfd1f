/* The choice of after how long new messages of a conversation disappear; answers seconds, 0 for off. */
import React from 'react';
import { View } from 'react-native';

import { showSheet } from '../../../core/overlays';
import { colors } from '../../../core/theme';
import { SheetHandle, SheetRow, SheetTitle } from '../../../widgets/SheetParts';
import { MaterialIcons } from '../../../widgets/icons';
import { disappearOptions, markedSeconds } from './disappearing';

/**
 * Resolves with the seconds of the tapped row, where 0 is a real answer meaning off. Callers must
 * compare with undefined, which stands for no choice, and not test for a falsy value.
 */
export function showDisappearingSheet(current: number | null): Promise<number | undefined> {
  // `current` may be null; `markedSeconds` turns it into the value that is compared with the
  // options.
  const marked = markedSeconds(current);
  return showSheet<number>((close) => (
    <View testID="disappearing-sheet">
      <SheetHandle />
      <SheetTitle text="Disappearing messages" line="New messages in this conversation are deleted after the time you choose." />
      {disappearOptions.map((o) => {
        // The marked row is also disabled, so the sheet answers with a choice that differs from
        // the marked one.
        const on = o.seconds === marked;
        return (
          <SheetRow
            key={o.seconds}
            testID={`disappear-${o.seconds}`}
            label={o.label}
            disabled={on}
            onPress={() => close(o.seconds)}
            trailing={<MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? colors.brand : colors.muted} />}
          />
        );
      })}
      <View style={{ height: 8 }} />
    </View>
  ));
}
