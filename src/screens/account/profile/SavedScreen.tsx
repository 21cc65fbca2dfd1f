/** "Saved": the salons the client keeps with the heart; clearing a heart reloads the list. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchSavedSalons, savedKeys } from '../../../api/favourites';
import { JsonX, type JsonMap } from '../../../core/json';
import { push } from '../../../core/nav';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { EmptyState } from '../../../widgets/EmptyState';
import { Loader } from '../../../widgets/Loader';
import { SalonTile } from '../../../widgets/SalonTile';

/**
 * Keeps no list of its own, so a tile whose heart was cleared goes away only when reload brings a
 * list without that salon.
 */
function List({ salons, reload }: { salons: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  // The empty case returns early, so the empty state stands alone and is not wrapped in the
  // ScrollView.
  if (salons.length === 0) {
    return <EmptyState icon="favorite-border" title="Nothing saved yet" subtitle="Tap the heart on a salon to keep it here." testID="saved-empty" />;
  }
  // The salon's id is both the key and the route parameter, so each tile stays tied to its salon
  // when a reload shortens the list.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {salons.map((salon) => (
        <SalonTile
          key={JsonX.i(salon, 'id')}
          salon={salon}
          onPress={() => void push('SalonDetail', { salonId: JsonX.i(salon, 'id') })}
          onFavChanged={() => void reload()}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The Loader fetches the salons and hands its reload to List, which passes it on to each tile's
 * heart.
 */
export function SavedScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="saved-screen">
      <AppBar title="Saved" />
      <Loader<JsonMap[]> queryKey={savedKeys.salons} load={fetchSavedSalons} builder={(salons, reload) => <List salons={salons} reload={reload} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 16, gap: 12 },
});
