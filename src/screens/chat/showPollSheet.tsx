/**
 * The sheet in which a member writes a poll: a question, two to six choices and whether several
 * answers are allowed. It posts the poll itself and gives back the created message, for the chat
 * room to add to its list; dismissed, it sends nothing and gives nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { createPoll } from '../../api/conversations';
import { errorText } from '../../core/apiError';
import { Text, tr, useLang } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import { showSheet } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { AppField } from '../../widgets/AppField';
import { MaterialIcons } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { SwitchRow } from '../../widgets/SwitchRow';

/**
 * Counts two different things: `pollProblem` holds the distinct, filled choices against it, while
 * the sheet holds the number of rows against it and offers the remove buttons only above it. The
 * form thus never drops below two rows, though both may still be empty.
 */
export const MIN_CHOICES = 2;
/**
 * Limits the rows, filled or not: at six the add button disappears until a row is removed. Since
 * `pollOptions` can only shorten the list, no more than six options are sent.
 */
export const MAX_CHOICES = 6;

/** The choices that are sent: trimmed, empty ones and repeats (exact, capitals count) dropped, in order. */
export function pollOptions(choices: readonly string[]): string[] {
  // For example [' Yes ', 'yes', '', 'Yes'] gives ['Yes', 'yes']: the first is trimmed, the second
  // differs by its capital, the third is empty and the last repeats the first.
  const out: string[] = [];
  for (const c of choices) {
    // Trimming comes before the comparison, so 'Yes' and 'Yes ' count as one choice.
    const t = c.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** Why the poll cannot go yet (English), or null: the question is tested before the choices. */
export function pollProblem(question: string, choices: readonly string[]): string | null {
  if (question.trim() === '') return 'Write the question.';
  // Tests what would be sent, not the rows on screen: ['Red', 'Red ', ''] fills two rows of three
  // but leaves one option, so it is refused.
  if (pollOptions(choices).length < MIN_CHOICES) return 'Give at least two different choices.';
  return null;
}

/** Opens the sheet for conversation `conversationId`: the created message, or undefined when dismissed. */
export function showPollSheet(conversationId: number): Promise<JsonMap | undefined> {
  // The sheet's `close` is handed to the form, which calls it with the created message; that value
  // becomes the result of this promise.
  return showSheet<JsonMap>((close) => <PollSheet conversationId={conversationId} close={close} />);
}

/**
 * Gives each row an identity that outlives changes of position. With the index as React key,
 * removing a middle row would leave the later rows with their neighbour's field state, such as the
 * focus.
 */
let nextChoiceKey = 1;

function PollSheet({ conversationId, close }: { conversationId: number; close: (m?: JsonMap) => void }): React.ReactElement {
  useLang();
  const [question, setQuestion] = useState('');
  // The initializer is a function so that later renders don't use up further keys. It starts with
  // as many empty rows as `MIN_CHOICES` asks for.
  const [choices, setChoices] = useState(() => [
    { key: nextChoiceKey++, text: '' },
    { key: nextChoiceKey++, text: '' },
  ]);
  const [multiple, setMultiple] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets `send` find out, after its wait, whether the form is still there to show an error.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run the cleanup and then the
    // effect again on the same component (Strict Mode does in development); the flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async (): Promise<void> => {
    const texts = choices.map((c) => c.text);
    // Checked before `busy` is set, so a refused poll sends no request and leaves the button
    // usable; the message replaces an earlier one.
    const problem = pollProblem(question, texts);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // While busy, the send button has no press handler, so a further tap doesn't post the poll a
    // second time. Success never resets the flag, as the sheet closes; a failure does, so that the
    // member can try again.
    setBusy(true);
    setError(null);
    try {
      // Sends the values of the render in which the button was pressed: text typed while the
      // request runs is not part of the poll. The options go through the same `pollOptions` that
      // the check counted.
      const message = await createPoll(conversationId, { question: question.trim(), options: pollOptions(texts), multiple });
      // A sheet dismissed meanwhile ignores this (its promise already gave nothing).
      close(message);
    } catch (e) {
      // When the sheet was dismissed during the request, there is no form left to show the failure
      // on, so it is dropped.
      if (!mounted.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <ScrollView testID="poll-sheet" style={styles.sheet} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.handle} />
      <Text style={styles.title}>New poll</Text>
      <AppField testID="poll-question" hint="Ask a question" value={question} onChanged={setQuestion} maxLines={1} maxLength={200} textCapitalization="sentences" />
      <Text verbatim style={styles.counter}>{`${question.length}/200`}</Text>
      {choices.map((c, i) => (
        <View key={c.key} style={styles.choice}>
          <View style={styles.grow}>
            <AppField
              testID={`poll-choice-${i}`}
              hint={`${tr('Choice')} ${i + 1}`}
              value={c.text}
              onChanged={(t) => setChoices((all) => all.map((x) => (x.key === c.key ? { ...x, text: t } : x)))}
              maxLines={1}
              maxLength={100}
            />
          </View>
          {choices.length > MIN_CHOICES ? (
            <Pressable
              testID={`poll-remove-${i}`}
              accessibilityRole="button"
              accessibilityLabel={tr('Remove')}
              hitSlop={8}
              onPress={() => setChoices((all) => all.filter((x) => x.key !== c.key))}
            >
              <MaterialIcons name="close" size={22} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      ))}
      {choices.length < MAX_CHOICES ? (
        <Pressable testID="poll-add" accessibilityRole="button" style={styles.add} onPress={() => setChoices((all) => [...all, { key: nextChoiceKey++, text: '' }])}>
          <MaterialIcons name="add" size={20} color={colors.brand} />
          <Text style={styles.addText}>Add a choice</Text>
        </Pressable>
      ) : null}
      <SwitchRow testID="poll-multiple" label="Allow several answers" value={multiple} onChange={setMultiple} />
      {error !== null ? (
        <Text testID="poll-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton testID="poll-send" label="Send poll" icon="poll" loading={busy} onPress={busy ? null : () => void send()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, marginVertical: 10 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  counter: { ...inter(400), fontSize: 11, color: colors.muted, alignSelf: 'flex-end' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  addText: { ...inter(700), fontSize: 14, color: colors.brand },
  error: { ...inter(500), fontSize: 13, color: colors.error },
});
