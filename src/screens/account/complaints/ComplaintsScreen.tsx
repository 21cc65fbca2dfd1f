/* The client's own complaints, newest as the backend orders them. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getComplaints, supportKeys } from '../../../api/support';
import type { JsonMap } from '../../../core/json';
import { colors } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Loader } from '../../../widgets/Loader';
import { ComplaintList } from './ComplaintList';

/**
 * The side 'client' stands in both the query key and the request, and the two must agree, or one
 * side's cases would be stored under the other's key. The builder hands the loader's `reload` on
 * to the list for its pull to refresh.
 */
export function ComplaintsScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="complaints-screen">
      <AppBar title="My complaints" />
      <Loader<JsonMap[]>
        queryKey={supportKeys.complaints('client')}
        load={() => getComplaints('client')}
        shape="list"
        builder={(list, reload) => <ComplaintList complaints={list} reload={reload} salonView={false} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.fieldFill } });
