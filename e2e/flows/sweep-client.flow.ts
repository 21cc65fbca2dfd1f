/**
 * The sweep of the client's screens (see sweep.ts), in English and in French, in parts the
 * runner's workers share.
 */
import { defineFlow } from '../harness';
import { signInNeeds } from './steps';
import { clientScreens, part, sweep, type CutRule, type Lang } from './sweep';

/**
 * Texts the client's screens cut to one line on purpose: names and addresses of the seeded salons
 * in tiles, the chats list's names and last messages, a ticket's subject in its bar.
 */
export const clientCuts: CutRule[] = [
  { screen: '*', text: /^(Maison Figaro|Glamour Haven|Bonamoussadi Beauty Spa|Deido Cuts)$/ },
  { screen: 'bookings', text: /^45 Boulevard de la Liberté, Akwa$/ },
  { screen: 'chats', text: /^(Kevin Ndongo: The new fade looks great|Thank you, see you tomorrow!|Yes, and your colour is booked for Friday\.)$/ },
  { screen: 'ticket', text: /^Refund of a cancelled booking$/ },
  // The inbox shows its notices as the backend wrote them.
  { screen: 'notifications', kind: 'English', text: /^(How was your visit\?|Welcome to Quorly)$/ },
];

const parts = 3;

export default (['en', 'fr'] as Lang[]).flatMap((lang) =>
  Array.from({ length: parts }, (_, i) =>
    defineFlow({
      name: `sweep: the client's screens fit 360 and 412 px, ${lang}, part ${i + 1} of ${parts}`,
      needs: signInNeeds,
      async run(t) {
        await sweep(t, 'client', lang, part(clientScreens, i, parts), clientCuts);
      },
    }),
  ),
);
