/**
 * The invitation code and link of the signed-in account: what inviting earns a client, how many
 * joined, and the link to share or the code to copy. A studio account reads the owner's texts and
 * never the client's rewards.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fetchReferral, referralKeys, referralOf, type Referral } from '../../../api/account';
import { labelled, percent, tr, Text } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { Clipboard } from '../../../platform/clipboard';
import { Links } from '../../../platform/links';
import { useAuth } from '../../../state/auth';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { money } from '../../../widgets/format';
import { GradientFill } from '../../../widgets/GradientFill';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { inviteTexts, joinedLine, SHARE_SUBJECT } from './inviteTexts';

/**
 * Draws the page from a referral that is already loaded, so nothing here waits for or checks the
 * data. The role decides twice: through inviteTexts for the wording, and through the isStudio
 * tests that withhold both reward cards.
 */
function Content({ referral, isStudio }: { referral: Referral; isStudio: boolean }): React.ReactElement {
  const shown = useIsShown();
  const texts = inviteTexts(isStudio);
  // Copies the bare code, not the link. The snack waits for the copy to finish, so a copy that
  // fails is not announced as done, and it is skipped when the page closed meanwhile.
  const copy = async (): Promise<void> => {
    await Clipboard.copyText(referral.code);
    if (shown()) snack(`Code ${referral.code} copied.`);
  };
  // Both reward cards need a client and an amount above zero; a zero percent or reward drops the
  // card instead of promising nothing. The ready line sits inside the bonus card, so an earned
  // bonus shows only while bonusNextPercent is above zero. The sentences are assembled from
  // translated pieces around formatted numbers and marked verbatim, because the finished string is
  // no translation key. For a reward of 1000 and a credit of 1500 the second card reads "And you
  // also earn 1 000 XAF of credit. Your credit now: 1 500 XAF". The empty value given to labelled
  // yields just the label and its colon.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.header}>
        <GradientFill
          id="invite-header"
          stops={[
            { offset: 0, color: '#F26E6E' },
            { offset: 0.5, color: '#E5565B' },
            { offset: 1, color: '#C93F45' },
          ]}
          to={{ x: 1, y: 1 }}
          stretch
        />
        <MaterialIcons name="card-giftcard" size={48} color={colors.white} />
        <Text style={styles.headline}>{texts.headline}</Text>
        <View style={styles.codeBox}>
          <Text style={styles.codeLabel}>Your invite code</Text>
          <Text verbatim style={styles.code} testID="invite-code">
            {referral.code}
          </Text>
        </View>
      </View>
      {!isStudio && referral.bonusNextPercent > 0 ? (
        <View style={styles.tint} testID="invite-bonus">
          <Text verbatim style={styles.tintText}>
            {`${tr('When a friend you invite completes a first visit, you get')} ${percent(referral.bonusNextPercent)} ${tr('off your next booking.')} ${tr('The more friends you refer, the bigger the discount.')}`}
          </Text>
          {referral.bonus !== null ? (
            <Text verbatim style={styles.ready} testID="invite-bonus-ready">
              {`${labelled('Your bonus ready to use', '')}-${percent(referral.bonus.percent)} (${referral.bonus.code})`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {!isStudio && referral.reward > 0 ? (
        <View style={styles.tint} testID="invite-credit">
          <Text verbatim style={styles.tintText}>
            {`${tr('And you also earn')} ${money(referral.reward)} ${tr('of credit.')} ${labelled('Your credit now', '')}${money(referral.credit)}`}
          </Text>
        </View>
      ) : null}
      <Card2 padding={14}>
        <View style={styles.joined}>
          <View style={styles.circle}>
            <MaterialIcons name="groups" size={22} color={colors.brand} />
          </View>
          <Text style={styles.joinedText} testID="invite-joined">
            {joinedLine(referral.invited)}
          </Text>
        </View>
      </Card2>
      <PrimaryButton testID="invite-share" label="Share my link" icon="share" onPress={() => void Links.shareText(tr(texts.share(referral.link)), SHARE_SUBJECT)} />
      <PrimaryButton testID="invite-copy" label="Copy invite code" icon="content-copy" outlined onPress={() => void copy()} />
      <Text verbatim style={styles.link} testID="invite-link">
        {referral.link}
      </Text>
    </ScrollView>
  );
}

/**
 * The title needs only the session, so it stands above the Loader while the referral is still
 * being fetched. The Loader receives the raw answer, and its builder turns that into a Referral
 * with referralOf before Content sees it.
 */
export function InviteScreen(): React.ReactElement {
  const auth = useAuth();
  // Read once and handed to both the title and the content, so the two cannot show texts for
  // different roles.
  const isStudio = auth.isStudio;
  return (
    <View style={styles.page} testID="invite-screen">
      <AppBar title={inviteTexts(isStudio).title} />
      <Loader<JsonMap> queryKey={referralKeys.mine} load={fetchReferral} builder={(res) => <Content referral={referralOf(res)} isStudio={isStudio} />} />
    </View>
  );
}

/**
 * The header hides its overflow so the stretched gradient follows the rounded corners, and its
 * plain brand colour lies beneath the gradient. The circle is round because its radius of 20 is
 * half its side of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  header: { borderRadius: 22, overflow: 'hidden', padding: 22, alignItems: 'center', gap: 12, backgroundColor: colors.brand },
  headline: { ...inter(800), fontSize: 19, color: colors.white, textAlign: 'center' },
  codeBox: { backgroundColor: colors.white, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 24, alignItems: 'center', gap: 2 },
  codeLabel: { ...inter(500), fontSize: 12, color: colors.muted },
  code: { ...inter(800), fontSize: 24, letterSpacing: 3, color: '#C93F45' },
  tint: { backgroundColor: colors.brandTint, borderRadius: 16, padding: 14, gap: 8 },
  tintText: { ...inter(700), fontSize: 14, lineHeight: 20, color: colors.ink },
  ready: { ...inter(700), fontSize: 14, color: colors.brand },
  joined: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: withAlpha(colors.brand, 0.1), alignItems: 'center', justifyContent: 'center' },
  joinedText: { ...inter(600), fontSize: 14, color: colors.ink, flex: 1 },
  link: { ...inter(400), fontSize: 12, color: colors.muted, textAlign: 'center' },
});
