/**
 * The sweep of the client's screens (see sweep.ts), in English and in French, in parts the
 * runner's workers share.
 */
import { clientScreens, sweepInParts, type CutRule } from './sweep';

/**
 * Texts the client's screens cut to one line on purpose: names and addresses of the seeded salons
 * in tiles, the chats list's names and last messages, a ticket's subject in its bar.
 */
export const clientCuts: CutRule[] = [
  { screen: '*', text: /^(Maison Figaro|Glamour Haven|Bonamoussadi Beauty Spa|Deido Cuts)$/ },
  { screen: 'bookings', text: /^45 Boulevard de la Liberté, Akwa$/ },
  { screen: 'chats', text: /^(Kevin Ndongo ?: The new fade looks great|Thank you, see you tomorrow!|Yes, and your colour is booked for Friday\.)$/ },
  { screen: 'ticket', text: /^Refund of a cancelled booking$/ },
  // The inbox shows its notices as the backend wrote them.
  { screen: 'notifications', kind: 'English', text: /^(How was your visit\?|Welcome to Quorly)$/ },
];

export default sweepInParts('client', "the client's", clientScreens, clientCuts, 3);
