/**
 * A studio's new group chat: its name and the clients to add by e-mail. Addresses that could not
 * be added are listed in a dialog; the screen then gives way to the group's chat room. A studio at
 * its plan's group limit is offered the plans instead.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { createGroup } from '../../api/groups';
import { ApiException, errorText } from '../../core/apiError';
import { labelled, Text, tr, useLang } from '../../core/i18n';
import { JsonX } from '../../core/json';
import { push, replace, useIsShown } from '../../core/nav';
import { confirmDialog, infoDialog, snack } from '../../core/overlays';
import { colors, fieldStyle, inter } from '../../core/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppField } from '../../widgets/AppField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Group, parseEmails, statusText } from './groups';

export function NewGroupScreen(): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [name, setName] = useState('');
  const [emails, setEmails] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const create = async (): Promise<void> => {
    const trimmed = name.trim();
    if (trimmed.length < 2) {
      snack('Give the group a name.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const { group, results } = await createGroup(trimmed, parseEmails(emails));
      if (!shown()) return;
      const missed = results.filter((r) => JsonX.s(r, 'status') !== 'added');
      if (missed.length > 0) {
        const lines = missed.map((r) => labelled(JsonX.s(r, 'email'), tr(statusText(JsonX.s(r, 'status'))))).join('\n');
        await infoDialog(lines, 'Some people were not added');
        if (!shown()) return;
      }
      const id = Group.id(group);
      if (id === null) {
        setBusy(false);
        snack('Something went wrong. Please try again.');
        return;
      }
      void replace('ChatRoom', { conversationId: id, isGroup: true, title: Group.name(group), avatar: Group.avatar(group), phone: null });
    } catch (e) {
      if (!shown()) return;
      setBusy(false);
      if (e instanceof ApiException && e.body.code === 'plan_limit') {
        const seePlans = await confirmDialog(e.message, 'Plan limit reached', 'See plans', { no: 'Not now' });
        if (seePlans && shown()) void push('Plans');
        return;
      }
      setError(errorText(e));
    }
  };

  return (
    <View style={styles.page} testID="new-group">
      <AppBar title="New group" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppField testID="group-name" hint="Group name" value={name} onChanged={setName} maxLines={1} maxLength={60} />
        <Text style={styles.title}>Add clients by email</Text>
        <Text style={styles.help}>
          One email per line, or separated by commas. They must have a Quorly client account. You can also add people later, or let them scan the group QR code.
        </Text>
        <TextInput
          testID="group-emails"
          style={styles.emails}
          value={emails}
          onChangeText={setEmails}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          multiline
          numberOfLines={4}
          placeholder="client@example.com"
          placeholderTextColor={colors.hint}
          accessibilityLabel={tr('Add clients by email')}
          textAlignVertical="top"
        />
        {error !== null ? (
          <Text testID="new-group-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <PrimaryButton testID="create-group" label="Create group" icon="group-add" loading={busy} onPress={busy ? null : () => void create()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 12 },
  title: { ...inter(700), fontSize: 16, color: colors.ink, marginTop: 8 },
  help: { ...inter(400), fontSize: 13, color: colors.muted, lineHeight: 19 },
  emails: {
    ...inter(400),
    fontSize: 15,
    color: colors.ink,
    minHeight: 4 * 22 + 24,
    maxHeight: 8 * 22 + 24,
    padding: 12,
    borderRadius: fieldStyle.radius,
    backgroundColor: colors.fieldFill,
  },
  error: { ...inter(500), fontSize: 13, color: colors.error },
});
