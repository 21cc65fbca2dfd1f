/*
 * The people I blocked, each with "Unblock". After every unblock, successful or not, the list
 * loads again from the start.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fetchBlocks, safetyKeys } from '../../../api/safety';
import { UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Avatar } from '../../../widgets/Avatar';
import { EmptyState } from '../../../widgets/EmptyState';
import { Loader } from '../../../widgets/Loader';
import { unblockPerson } from '../../../widgets/reportAndBlock';
import { SmallButton } from '../../../widgets/SmallButton';

/**
 * Keeps no copy of the list: the rows are what the loader hands to the builder, so an unblocked
 * person leaves the screen through the next load and not by being removed here.
 */
export function BlockedPeopleScreen(): React.ReactElement {
  const isShown = useIsShown();
  // Part of the query key. Going from 0 to 1 asks under a key not used before on this visit, which
  // is what makes the loader fetch again.
  const [round, setRound] = useState(0);
  return (
    <View style={styles.page} testID="blocked-people">
      <AppBar title="Blocked people" />
      <Loader<JsonMap[]>
        queryKey={safetyKeys.blocks(round)}
        load={fetchBlocks}
        builder={(people) =>
          people.length === 0 ? (
            <EmptyState icon="block" title="Nobody is blocked" subtitle="People you block cannot call you, and their messages do not make your phone ring." />
          ) : (
            <FlatList
              data={people}
              keyExtractor={(p) => String(JsonX.i(p, 'id'))}
              ItemSeparatorComponent={() => <View style={styles.divider} />}
              renderItem={({ item }) => (
                <View style={styles.row}>
                  <Avatar url={JsonX.sn(item, 'avatar')} name={JsonX.s(item, 'name')} size={44} />
                  <UserText style={styles.name} numberOfLines={1}>
                    {JsonX.s(item, 'name')}
                  </UserText>
                  <SmallButton
                    label="Unblock"
                    testID={`unblock-${JsonX.i(item, 'id')}`}
                    onPress={() =>
                      void unblockPerson(isShown, JsonX.i(item, 'id')).then(() => {
                        // Runs once the unblock has resolved, and only while the screen is still
                        // shown. The updater form counts from the latest round, so two unblocks
                        // ending close together move it by two, not by one.
                        if (isShown()) setRound((r) => r + 1);
                      })
                    }
                  />
                </View>
              )}
            />
          )
        }
      />
    </View>
  );
}

/**
 * The divider starts where the name does: 20 of row padding, 44 of avatar and 14 of gap make its
 * left margin of 78. Change one of them and the margin has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  name: { ...inter(700), fontSize: 15, color: colors.ink, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 78 },
});
