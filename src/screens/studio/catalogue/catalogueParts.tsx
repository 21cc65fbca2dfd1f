/**
 * Pieces the catalogue's screens share: the delete confirmation, the frame of the record forms
 * (app bar, scrolling fields, Save at the foot) and the photo box of the service and package forms.
 */
import React from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../platform/upload';
import { Text, tr } from '../../../core/i18n';
import { confirmDialog } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { BottomBar } from '../../../widgets/BottomBar';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/** "Delete service?" and so on; true only when the owner confirms. */
export function confirmDelete(what: string): Promise<boolean> {
  return confirmDialog('This cannot be undone.', tr('Delete {}?').replace('{}', tr(what)), 'Delete');
}

export function FormScaffold({
  title,
  children,
  onSave,
  busy,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  onSave: () => void;
  busy: boolean;
  testID?: string;
}): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="form-save" label="Save" loading={busy} onPress={onSave} />
      </BottomBar>
    </View>
  );
}

export function PhotoBox({ file, url, onPress }: { file: PickedFile | null; url: string | null; onPress: () => void }): React.ReactElement {
  let content: React.ReactNode;
  if (file !== null) content = <Image testID="photo-box-file" source={{ uri: file.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />;
  else if (url !== null && url !== '') content = <NetImage url={url} height={130} fallback="image" style={StyleSheet.absoluteFill} />;
  else content = <MaterialIcons name="add-a-photo" size={34} color={colors.hint} />;
  return (
    <Pressable testID="photo-box" accessibilityRole="button" accessibilityLabel={tr('Photo')} onPress={onPress} style={styles.box}>
      {content}
      <View style={styles.label}>
        <Text style={styles.labelText}>Photo</Text>
      </View>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  label: { ...inter(700), fontSize: 14, color: colors.ink },
  muted: { ...inter(500), fontSize: 13, color: colors.muted },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  switchText: { ...inter(600), fontSize: 15, color: colors.ink },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16, paddingBottom: 32 },
  box: {
    height: 130,
    borderRadius: 16,
    backgroundColor: colors.fieldFill,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { position: 'absolute', right: 10, bottom: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  labelText: { ...inter(600), fontSize: 12, color: colors.white },
});
