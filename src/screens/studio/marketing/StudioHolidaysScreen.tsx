/*
 * The studio's holidays and other closed days: the list, adding with the closed-days sheet, and
 * opening days again (deleting the closure) after a question. Clients see closures on the salon's
 * page and cannot book those days.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteClosure, listClosures, marketingKeys } from '../../../api/studioMarketing';
import { Text, UserText } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { IconAction } from '../../../widgets/IconAction';
import { MaterialIcons } from '../../../widgets/icons';
import { closurePeriod } from '../../../widgets/OffersBanner';
import { ClosureSheet } from './ClosureSheet';
import { MarketingList } from './MarketingList';

/**
 * Gives `MarketingList` what is particular to closures: the query, the sheet for adding and the
 * card. The sheet is passed no record, so a closure is not edited here; changing one means
 * deleting it and adding another.
 */
export function StudioHolidaysScreen(): React.ReactElement {
  return (
    <MarketingList
      testID="studio-holidays"
      title="Holidays and closed days"
      queryKey={marketingKeys.closures()}
      load={listClosures}
      sheet={(close) => <ClosureSheet close={close} />}
      addTestID="holidays-add"
      addLabel="Add closed days"
      listTestID="holidays-list"
      empty={<EmptyState icon="event-busy" title="No closed days" subtitle="Add your holidays. Clients see them on your page and cannot book those days." />}
      card={(item, { run }) => {
        // The id addresses the DELETE and also ends the card's test ids, such as `closure-3`.
        const id = JsonX.i(item, 'id');
        // The reason is optional: null and an empty text both leave the line out, so the card
        // shows the period alone.
        const reason = JsonX.sn(item, 'reason');
        // `run` gets the request as a function, not a started promise, so nothing is sent before
        // the question is answered. A no sends nothing, a second press during the request is
        // dropped, and a failure is reported with the list unchanged.
        const reopen = (): Promise<void> =>
          run(() => deleteClosure(id), { message: 'Clients will be able to book these days.', title: 'Open these days again?', yes: 'Open again' });
        return (
          <Card2 testID={`closure-${id}`}>
            <View style={styles.row}>
              <MaterialIcons name="event-busy" size={24} color="#D97706" />
              <View style={styles.text}>
                <Text verbatim style={styles.period}>
                  {closurePeriod(item)}
                </Text>
                {reason !== null && reason !== '' ? <UserText style={styles.reason}>{reason}</UserText> : null}
              </View>
              <IconAction testID={`closure-delete-${id}`} icon="delete-outline" tooltip="Delete" onPress={() => void reopen()} />
            </View>
          </Card2>
        );
      }}
    />
  );
}

/**
 * `text` takes the width left over, which keeps the delete button at the right edge whatever the
 * length of the reason.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  period: { ...inter(700), fontSize: 16, color: colors.ink },
  reason: { ...inter(400), fontSize: 13, color: colors.muted, marginTop: 2 },
});
