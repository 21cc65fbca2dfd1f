/*
 * The frame the runtime layer puts around the app: the layer's services (and the active-call bar
 * they show) above, the app below, laid out without the status bar's room while the bar takes it.
 * One tree whether the services are loaded and the bar shows or not, so the app below is never
 * mounted anew.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export function RuntimeFrame({
  bar,
  services,
  children,
}: {
  /** Whether the active-call bar shows above the app. */
  bar: boolean;
  /** The layer's services, once loaded; they draw the bar. */
  services: React.ReactNode;
  children: React.ReactNode;
}): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.fill}>
      {services}
      <SafeAreaInsetsContext.Provider value={bar && insets ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
