/**
 * The update sheet (`_UpdateSheet`): what the new version is, its notes as the backend wrote them,
 * "Update now", and "Later" when the update is optional. The link opens only as https, or as an
 * app store's own link to the app's page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, UserText } from '../core/i18n';
import { snack } from '../core/overlays';
import { colors, inter } from '../core/theme';
import { Links } from '../platform/links';
import { MaterialIcons } from './icons';
import { safeExternalUrl, storeUrl } from './openUrl';
import { PrimaryButton } from './PrimaryButton';

export type UpdateSheetProps = {
  latestVersion: string;
  notes: string | null;
  url: string | null;
  blocking: boolean;
  onLater: () => void;
};

/** The update link as it may leave the app: an https address or a store's link, else null. */
export function updateLinkOf(url: string | null): string | null {
  const web = safeExternalUrl(url);
  if (web !== null && /^https:/i.test(web)) return web;
  return storeUrl(url);
}

/** Opens the update link in another app: the store, or the browser for an https address. */
export async function openUpdateLink(url: string | null): Promise<void> {
  const link = (url ?? '').trim();
  if (link === '') {
    snack('The update link is not available yet. Please try again later.');
    return;
  }
  const safe = updateLinkOf(link);
  if (safe === null || !(await Links.openExternalUrl(safe))) snack('Could not open the update link.');
}

export function UpdateSheet({ latestVersion, notes, url, blocking, onLater }: UpdateSheetProps): React.ReactElement {
  const hasNotes = notes !== null && notes.trim() !== '';
  return (
    <View style={styles.sheet} testID="update-sheet">
      <View style={styles.badge}>
        <MaterialIcons name={blocking ? 'system-update' : 'rocket-launch'} size={30} color={colors.brand} />
      </View>
      <Text style={styles.title}>{blocking ? 'Update required' : 'A new version is available'}</Text>
      {/* The brand and the version name as the backend gives it: neither is translated. */}
      <UserText style={styles.version}>{['Quorly', latestVersion].join(' ')}</UserText>
      {hasNotes ? (
        <UserText style={styles.notes}>{notes}</UserText>
      ) : (
        <Text style={styles.notes}>
          {blocking
            ? 'This version is no longer supported. Please update to keep using Quorly.'
            : 'Update to get the latest improvements and fixes.'}
        </Text>
      )}
      <PrimaryButton label="Update now" icon="download" onPress={() => void openUpdateLink(url)} />
      {blocking ? null : <PrimaryButton label="Later" outlined onPress={onLater} />}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 12, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...inter(800), fontSize: 20, color: colors.ink, textAlign: 'center' },
  version: { ...inter(700), fontSize: 15, color: colors.brand, textAlign: 'center' },
  notes: { ...inter(400), fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 8 },
});
