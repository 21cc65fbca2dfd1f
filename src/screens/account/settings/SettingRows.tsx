/** The rows of the notification settings: a headed section and a switch with its title and subtitle. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, tr } from '../../../core/i18n';
import { colors, inter } from '../../../core/theme';
import type { IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { OnOff } from '../../../widgets/SwitchRow';

/**
 * The divider comes before the heading, so sections stacked one after another are parted without
 * the caller adding lines. The children may be left out, which leaves just the divider and the
 * heading.
 */
export function Section({ title, children }: { title: string; children?: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.section}>
      <View style={styles.divider} />
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Keeps no state of its own: it passes the value through to the switch, and onToggle gets no
 * argument, so the caller works out the new value from the one it holds.
 */
export function SettingSwitch({
  icon,
  title,
  subtitle,
  value,
  onToggle,
  disabled = false,
  testID,
}: {
  /**
   * Without an icon no space is held for it, and the texts start at the row's left edge.
   */
  icon?: IconName;
  title: string;
  subtitle?: string;
  value: boolean;
  onToggle: () => void;
  /** Shown but not switchable (its value is still loading); a toggle then does nothing. */
  disabled?: boolean;
  /**
   * Set on the switch itself, not on the row around it.
   */
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.row}>
      {icon ? <MaterialIcons name={icon} size={22} color={colors.brand} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <OnOff testID={testID} label={tr(title)} value={value} disabled={disabled} onChange={() => (disabled ? undefined : onToggle())} />
    </View>
  );
}

/**
 * The whole row is the button. The title also takes the texts style, whose flex of 1 gives it the
 * spare width and pushes the value to the right edge.
 */
export function ValueRow({ title, value, onPress, testID }: { title: string; value: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tr(title)} onPress={onPress} style={[styles.row, styles.indent]}>
      <Text style={[styles.title, styles.texts]}>{title}</Text>
      <Text verbatim style={styles.value}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * The indent of 34 is the switch row's icon size of 22 plus the row gap of 12, so a ValueRow title
 * lines up with the titles of rows that have an icon. Change the three numbers together.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
  heading: { ...inter(800), fontSize: 15, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  indent: { paddingLeft: 34 },
  texts: { flex: 1, gap: 2 },
  title: { ...inter(700), fontSize: 14, color: colors.ink },
  subtitle: { ...inter(400), fontSize: 12, lineHeight: 17, color: colors.muted },
  value: { ...inter(700), fontSize: 14, color: colors.brand },
});
