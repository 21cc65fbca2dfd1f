/*
 * Fields seeded from a query, locked while they show the copy cached from an earlier visit: they
 * are shown dimmed and take no touch until the current values are in, with the notice above them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SeedNotice, type SeedNoticeProps } from './SeedNotice';

export type SeedGateProps = SeedNoticeProps & { children: React.ReactNode };

export function SeedGate({ children, ...notice }: SeedGateProps): React.ReactElement {
  return (
    <>
      <SeedNotice {...notice} />
      <View
        testID={notice.ready ? undefined : 'seed-locked'}
        pointerEvents={notice.ready ? 'auto' : 'none'}
        accessibilityState={{ disabled: !notice.ready }}
        style={[styles.fields, notice.ready ? null : styles.locked]}
      >
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  locked: { opacity: 0.55 },
});
