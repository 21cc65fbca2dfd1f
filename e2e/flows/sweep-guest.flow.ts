/**
 * The sweep (see sweep.ts) of what a guest sees (with the screens of a forgotten password, which
 * have no address) and of the studio's setup that an owner without a studio meets, in English and
 * in French.
 */
import { defineFlow } from '../harness';
import { signInNeeds } from './steps';
import { guestScreens, newOwnerScreens, sweep, type CutRule, type Lang } from './sweep';
import { guestViews } from './sweepViews';

/** The seeded salons' names in the home page's tiles are cut to one line on purpose. */
const guestRules: CutRule[] = [
  { screen: '*', text: /^(Maison Figaro|Glamour Haven|Bonamoussadi Beauty Spa|Deido Cuts)$/ },
];

/** How long the setup's sweep holds the sign-in's answer back. */
const signInAnswerDelayMs = 300;

export default (['en', 'fr'] as Lang[]).flatMap((lang) => [
  defineFlow({
    name: `sweep: a guest's screens fit 360 and 412 px, ${lang}`,
    needs: signInNeeds,
    async run(t) {
      await sweep(t, 'guest', lang, guestScreens, guestRules);
    },
  }),
  defineFlow({
    name: `sweep: a guest's screens without an address fit 360 and 412 px, ${lang}`,
    needs: [...signInNeeds, 'src/screens/auth/VerifyCodeScreen.tsx', 'src/screens/auth/NewPasswordScreen.tsx'],
    async run(t) {
      await sweep(t, 'guest', lang, guestViews, guestRules);
    },
  }),
  defineFlow({
    name: `sweep: the studio's setup fits 360 and 412 px, ${lang}`,
    needs: [...signInNeeds, 'src/screens/studio/salon/StudioSetupScreen.tsx'],
    async run(t) {
      // The sign-in's answer comes a moment late, as on a phone's network or a busy machine: the
      // sweep must judge the setup the owner lands on, not the guest's home that an address loaded
      // before the answer shows.
      await t.page.route('**/api/v1/auth/login', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, signInAnswerDelayMs));
        await route.fallback();
      });
      await sweep(t, 'new owner', lang, newOwnerScreens, []);
    },
  }),
]);
