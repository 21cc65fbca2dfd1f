/* The complaints about the owner's salon, each with the salon's reply while the case is open. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getComplaints, supportKeys } from '../../../api/support';
import type { JsonMap } from '../../../core/json';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Loader } from '../../../widgets/Loader';
import { ComplaintList } from './ComplaintList';

/**
 * Same loader and list as the client's page, but for the side 'studio', in the key as well as the
 * request. `salonView` gives the tiles their reply button and the client's name, and `reload`
 * fetches the cases again after a reply is sent.
 */
export function StudioComplaintsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="studio-complaints-screen">
      <AppBar title="Complaints" />
      <Loader<JsonMap[]>
        queryKey={supportKeys.complaints('studio')}
        load={() => getComplaints('studio')}
        shape="list"
        builder={(list, reload) => <ComplaintList complaints={list} reload={reload} salonView />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.fieldFill } });
