/*
 * The frame a shell's tab keeps when its screen cannot be shown (its module did not load, a web
 * build offline): the tab's title bar above the failure panel, as the screen itself would have it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { FailureFrame } from '../core/navigator';
import { colors } from '../core/theme';
import { AppBar } from './AppBar';

const frames = new Map<string, FailureFrame>();

/** The frame of the tab titled `title` (the English title; translated when shown), one per title. */
export function tabFailureFrame(title: string): FailureFrame {
  let frame = frames.get(title);
  if (frame === undefined) {
    frame = (panel) => (
      <View style={styles.page} testID={`tab-failed-${title}`}>
        <AppBar title={title} back={false} />
        {panel}
      </View>
    );
    frames.set(title, frame);
  }
  return frame;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
