/**
 * The "Continue with Google" block under the sign-in and sign-up forms. It checks the form's
 * acceptances first, and when the backend wants the terms accepted before it creates the account
 * it asks for them in a dialog and tries again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Svg, { Path } from 'react-native-svg';

import { termsAsked } from '../../api/account';
import { errorText } from '../../core/apiError';
import { Text, tr, useLang } from '../../core/i18n';
import { push, useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { AuthState, type SignUpRole } from '../../state/auth';
import { AcceptLine, type LegalDoc } from '../../widgets/AcceptLine';

/**
 * The letter G in Google's four colours: four arcs and the bar, stroked on a 24 by 24 box. Drawn
 * with plain elements: reading it from SVG markup would bring react-native-svg's XML and CSS
 * parsing libraries into the bundle for this one mark.
 */
const googleStrokes: readonly { d: string; color: string }[] = [
  { d: 'M18.13 6.86 A8 8 0 0 0 4.48 9.26', color: '#EA4335' },
  { d: 'M4.48 9.26 A8 8 0 0 0 4.48 14.74', color: '#FBBC05' },
  { d: 'M4.48 14.74 A8 8 0 0 0 18.13 17.14', color: '#34A853' },
  { d: 'M18.13 17.14 A8 8 0 0 0 20 12 M12 12 H20', color: '#4285F4' },
];

function GoogleMark({ size }: { size: number }): React.ReactElement {
  return (
    <Svg testID="google-mark" width={size} height={size} viewBox="0 0 24 24">
      {googleStrokes.map(({ d, color }) => (
        <Path key={color} d={d} stroke={color} strokeWidth={4} fill="none" />
      ))}
    </Svg>
  );
}

export const TERMS_DOCS: readonly LegalDoc[] = [
  ['terms', 'Terms of use'],
  ['privacy', 'Privacy policy'],
];
export const STUDIO_TERMS_DOCS: readonly LegalDoc[] = [['studio-terms', 'Terms for studios']];

export const ACCEPT_ALL_STUDIO = 'Please accept the Terms of use, the Privacy policy and the Terms for studios to continue.';
export const ACCEPT_ALL = 'Please accept the Terms of use and the Privacy policy to continue.';

/** The message asking for what is not accepted yet, or null when every document of the role is. */
export function missingAcceptance(role: SignUpRole | null, terms: boolean, studioTerms: boolean): string | null {
  if (terms && (role !== 'studio' || studioTerms)) return null;
  return role === 'studio' ? ACCEPT_ALL_STUDIO : ACCEPT_ALL;
}

/** The acceptances of a new account: the terms and privacy policy, and for a studio its own terms. */
export function TermsLines({
  testID,
  studio,
  terms,
  onTerms,
  studioTerms,
  onStudioTerms,
  onOpen,
}: {
  /** The lines are "<testID>-terms" and "<testID>-studio-terms". */
  testID: string;
  studio: boolean;
  terms: boolean;
  onTerms: (accepted: boolean) => void;
  studioTerms: boolean;
  onStudioTerms: (accepted: boolean) => void;
  /** Opens a document's text in place of pushing its page (see `AcceptLine`). */
  onOpen?: (doc: LegalDoc) => void;
}): React.ReactElement {
  return (
    <>
      <AcceptLine
        testID={`${testID}-terms`}
        accepted={terms}
        onChanged={onTerms}
        documents={TERMS_DOCS}
        lead="I accept the"
        onOpen={onOpen}
      />
      {studio ? (
        <AcceptLine
          testID={`${testID}-studio-terms`}
          accepted={studioTerms}
          onChanged={onStudioTerms}
          documents={STUDIO_TERMS_DOCS}
          lead="As a studio, I also accept the"
          onOpen={onOpen}
        />
      ) : null}
    </>
  );
}

export type GoogleRowProps = {
  label: string;
  terms: boolean;
  studioTerms: boolean;
  signUp: boolean;
  role: SignUpRole | null;
  onDone: () => void;
};

type TermsQuestion = { studio: boolean; answer: (accepted: boolean) => void };

function TermsDialog({ question }: { question: TermsQuestion }): React.ReactElement {
  useLang();
  const [terms, setTerms] = useState(false);
  const [studioTerms, setStudioTerms] = useState(false);
  // The dialog sits above every page: while a document is read it steps aside, with its boxes as
  // they were, and comes back when the document's page is closed (the back button included).
  const [reading, setReading] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const read = ([slug, title]: LegalDoc): void => {
    if (reading) return;
    setReading(true);
    void push('Legal', { slug, title: tr(title) }).finally(() => {
      if (mounted.current) setReading(false);
    });
  };
  const ok = terms && (!question.studio || studioTerms);
  return (
    <Dialog visible={!reading} onDismiss={() => question.answer(false)} style={styles.dialog} testID="terms-dialog">
      <Dialog.Title style={styles.dialogTitle}>{tr('Create your account')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView>
          <Text style={styles.dialogText}>To create your account, please read and accept our documents.</Text>
          <TermsLines
            testID="dialog"
            studio={question.studio}
            terms={terms}
            onTerms={setTerms}
            studioTerms={studioTerms}
            onStudioTerms={setStudioTerms}
            onOpen={read}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => question.answer(false)} textColor={colors.muted} accessibilityLabel={tr('Cancel')}>
          {tr('Cancel')}
        </Button>
        <Button
          mode="contained"
          disabled={!ok}
          onPress={() => question.answer(true)}
          buttonColor={colors.brand}
          textColor={colors.white}
          accessibilityLabel={tr('Accept and continue')}
        >
          {tr('Accept and continue')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export function GoogleRow({ label, terms, studioTerms, signUp, role, onDone }: GoogleRowProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [question, setQuestion] = useState<TermsQuestion | null>(null);
  const pending = useRef<TermsQuestion | null>(null);

  // A row that goes away while its dialog is open answers the dialog with "no".
  useEffect(() => () => pending.current?.answer(false), []);

  const askTerms = (studio: boolean): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const q: TermsQuestion = {
        studio,
        answer: (accepted) => {
          if (pending.current !== q) return;
          pending.current = null;
          if (shown()) setQuestion(null);
          resolve(accepted);
        },
      };
      pending.current = q;
      setQuestion(q);
    });

  const go = async (given: { terms?: boolean; studioTerms?: boolean } = {}): Promise<void> => {
    const missing = signUp ? missingAcceptance(role, terms, studioTerms) : null;
    if (missing !== null) {
      snack(missing);
      return;
    }
    setBusy(true);
    try {
      const done = await AuthState.instance.signInWithGoogle(
        given.studioTerms === true ? true : studioTerms,
        given.terms === true ? true : terms,
        role,
      );
      if (done && shown()) onDone();
    } catch (e) {
      if (!shown()) return;
      const asked = termsAsked(e);
      if (asked === null) {
        snack(errorText(e));
        return;
      }
      setBusy(false);
      const accepted = await askTerms(asked.studio);
      if (accepted && shown()) await go({ terms: true, studioTerms: asked.studio });
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.label}>{label}</Text>
        <View style={styles.line} />
      </View>
      <Pressable
        testID="google-button"
        accessibilityRole="button"
        accessibilityLabel={tr('Continue with Google')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void go()}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator testID="google-spinner" size={22} color={colors.brand} />
        ) : (
          <View style={styles.buttonRow}>
            <View accessible accessibilityLabel="Google" style={styles.logo}>
              <GoogleMark size={22} />
            </View>
            <Text style={styles.buttonLabel}>Continue with Google</Text>
          </View>
        )}
      </Pressable>
      {question ? (
        <Portal>
          <TermsDialog question={question} />
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  label: { ...inter(400), fontSize: 13, color: colors.muted },
  button: {
    height: 54,
    borderRadius: 999,
    backgroundColor: colors.white,
    borderWidth: 1.4,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 22, height: 22 },
  buttonLabel: { ...inter(700), fontSize: 15.5, color: colors.ink },
  dialog: { backgroundColor: colors.white, borderRadius: 24 },
  dialogTitle: { ...inter(800), fontSize: 20, color: colors.ink },
  dialogArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  dialogText: { ...inter(400), fontSize: 14, lineHeight: 19.6, color: colors.muted, marginBottom: 10 },
});
