/** Account creation as a client or as a salon owner, with the legal acceptances. */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';

import { ApiException, errorText } from '../../core/apiError';
import { Text, tr } from '../../core/i18n';
import { canPop, pop, popToFirst, push, useIsShown } from '../../core/nav';
import { snack } from '../../core/overlays';
import { colors, inter } from '../../core/theme';
import { AuthState, type SignUpRole } from '../../state/auth';
import { AppField } from '../../widgets/AppField';
import type { IconName } from '../../widgets/format';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { EmailField, NAME_MAX_LENGTH, newPasswordError, NewPasswordField } from './AccountFields';
import { AuthFooter, AuthScaffold } from './AuthScaffold';
import { GoogleRow, missingAcceptance, TermsLines } from './GoogleRow';
import { validEmail } from './validEmail';

/**
 * The role only sets which segment is selected at the start. The screen copies it into state, so a
 * later change of this prop does not move the switch.
 */
export type SignUpScreenProps = { role: SignUpRole };

type FieldKey = 'name' | 'email' | 'password';
/**
 * A key is present only while its field has a message, so submit can tell a valid form by counting
 * keys.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * Drawn left to right in this order. Each label is both the visible text and the text that is
 * translated for the accessibility label.
 */
const roles: readonly { role: SignUpRole; label: string; icon: IconName }[] = [
  { role: 'client', label: 'I want to book', icon: 'person' },
  { role: 'studio', label: 'I own a studio', icon: 'storefront' },
];

/** Fields of a refusal that have a place of their own on this form (or a banner). */
const placedFields = new Set(['name', 'email', 'password', 'accept_terms', 'accept_studio_terms']);

function RoleSegment({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}): React.ReactElement {
  // The lazy initialiser builds the value once, already at the end that matches `selected`, so the
  // first frame shows the right colour without a fade.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  // The run on mount is skipped because the value already stands at its target; only a later
  // change of `selected` animates.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A background colour cannot be animated by the native driver, so this runs in JavaScript.
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [on, selected]);
  // At 0 the colour has no opacity and the bar's own fill shows through; at 1 it is the full brand
  // colour. The icon and label do not follow this value: they switch at once.
  const backgroundColor = on.interpolate({ inputRange: [0, 1], outputRange: ['rgba(229,86,91,0)', colors.brand] });
  const fg = selected ? colors.white : colors.muted;
  return (
    <Pressable
      style={styles.segmentHit}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tr(label)}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <MaterialIcons name={icon} size={18} color={fg} />
        <Text style={[styles.segmentLabel, { color: fg }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Local checks run first, then the acceptances, then the requests. Refusals from the backend come
 * back to the same field errors, to a snack or to the text under the form.
 */
export function SignUpScreen({ role: initialRole }: SignUpScreenProps): React.ReactElement {
  const shown = useIsShown();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Prefilled with the referral code held in the auth state, or empty when there is none. It is
  // read once, on mount.
  const [invite, setInvite] = useState(() => AuthState.instance.referralCode ?? '');
  const [role, setRole] = useState<SignUpRole>(initialRole);
  const [terms, setTerms] = useState(false);
  const [studioTerms, setStudioTerms] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  // `busy` changes only at the next render, so two quick taps could both read it as false. The ref
  // changes at once and stops the second.
  const busyRef = useRef(false);

  const submit = async (): Promise<void> => {
    if (busyRef.current) return;
    const next: FieldErrors = {};
    // Spaces at the ends do not count: " A " has length 1 and is refused. The same trimmed name is
    // what gets registered.
    if (name.trim().length < 2) next.name = 'Enter your name';
    if (!validEmail(email)) next.email = 'Enter a valid email address';
    const badPassword = newPasswordError(password);
    if (badPassword !== null) next.password = badPassword;
    // All three fields are checked before this point, so their messages appear together. An empty
    // object also clears what an earlier attempt left.
    setErrors(next);
    setFormError(null);
    if (Object.keys(next).length > 0) return;
    // Asked only once the fields are valid, and before the form turns busy, so this return has
    // nothing to undo.
    const missing = missingAcceptance(role, terms, studioTerms);
    if (missing !== null) {
      snack(missing);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // The referral is set before the account is registered. If that call fails, control goes to
      // the catch and no registration is sent.
      if (invite.trim() !== '') {
        await AuthState.instance.setReferral(invite);
        // When the user has left the screen during the first request, the account is not created.
        // The finally block still runs.
        if (!shown()) return;
      }
      // The next screen gets the address this call returns, not the text in the field.
      const address = await AuthState.instance.register(name.trim(), email.trim(), password, role, terms, studioTerms);
      if (shown()) void push('VerifyCode', { email: address, purpose: 'verify' });
    } catch (e) {
      if (!shown()) return;
      // Errors of other kinds carry no field messages, so one general text is all there is to
      // show.
      if (!(e instanceof ApiException)) {
        snack(errorText(e));
        return;
      }
      const placed: FieldErrors = {};
      for (const key of ['name', 'email', 'password'] as const) {
        const message = e.field(key);
        if (message !== null) placed[key] = message;
      }
      // Replaces the whole set, so only fields refused by this answer are marked.
      setErrors(placed);
      const fields = Object.keys(e.errors).filter((k) => e.field(k) !== null);
      const acceptance = e.field('accept_terms') ?? e.field('accept_studio_terms');
      // A refusal of the name alone shows no snack, since its message stands under the field. A
      // refused acceptance shows its own message, and a refusal without field messages shows the
      // general one.
      if (fields.length === 0 || acceptance !== null) snack(acceptance ?? e.message);
      // Fields this form has no place for (the role, the invitation code) show under the form.
      const others = fields.filter((k) => !placedFields.has(k)).map((k) => e.field(k) as string);
      // If `name` and `role` are both refused, the name's message goes to its field and only the
      // role's lands here. Each message is translated before joining, one per line.
      if (others.length > 0) setFormError(others.map((m) => tr(m)).join('\n'));
    } finally {
      // The ref is released on every way out, or the button would stay dead after a failure. The
      // state is touched only while the screen is shown.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      title="Create Account"
      subtitle="Fill your information below or register with your social account."
      testID="sign-up-screen"
    >
      <View style={styles.roleBar} accessibilityRole="tablist">
        {roles.map((r) => (
          <RoleSegment key={r.role} label={r.label} icon={r.icon} selected={role === r.role} onPress={() => setRole(r.role)} />
        ))}
      </View>
      <AppField
        testID="sign-up-name"
        label="Name"
        hint="Your full name"
        value={name}
        onChanged={setName}
        textInputAction="next"
        autofillHints="name"
        textCapitalization="words"
        maxLength={NAME_MAX_LENGTH}
        error={errors.name}
      />
      <EmailField testID="sign-up-email" value={email} onChanged={setEmail} error={errors.email} />
      <NewPasswordField testID="sign-up-password" value={password} onChanged={setPassword} error={errors.password} />
      <AppField
        testID="sign-up-invite"
        label="Invite code (optional)"
        hint="Got a code from a friend?"
        value={invite}
        onChanged={(t) => setInvite(t.toUpperCase())}
        maxLength={12}
        textCapitalization="characters"
      />
      <View>
        <TermsLines
          testID="sign-up"
          studio={role === 'studio'}
          terms={terms}
          onTerms={setTerms}
          studioTerms={studioTerms}
          onStudioTerms={setStudioTerms}
        />
      </View>
      {formError !== null ? (
        <Text testID="sign-up-form-error" style={styles.formError}>
          {formError}
        </Text>
      ) : null}
      <PrimaryButton testID="sign-up-submit" label="Sign Up" loading={busy} onPress={() => void submit()} />
      <GoogleRow
        label="or sign up with"
        terms={terms}
        studioTerms={studioTerms}
        signUp
        role={role}
        onDone={() => popToFirst()}
      />
      <AuthFooter
        question="Already have an account? "
        link="Sign In"
        onPress={() => {
          // With no screen beneath this one, the link does nothing.
          if (canPop()) pop();
        }}
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  roleBar: { flexDirection: 'row', backgroundColor: colors.fieldFill, borderRadius: 16, padding: 4 },
  segmentHit: { flex: 1 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 13,
  },
  segmentLabel: { ...inter(700), fontSize: 13.5 },
  formError: { ...inter(400), fontSize: 13, color: '#E53935', lineHeight: 18 },
});
