/**
 * The sweep of the owner's screens (see sweep.ts), in English and in French, in parts the
 * runner's workers share.
 */
import { ownerScreens, sweepInParts, type CutRule } from './sweep';

/** Texts the studio's screens cut to one line on purpose: the chats list's names and last messages. */
export const ownerCuts: CutRule[] = [
  { screen: 'studio-tab-4', text: /^(Maison Figaro|Glamour Haven|Kevin Ndongo ?: The new fade looks great)$/ },
];

export default sweepInParts('owner', "the owner's", ownerScreens, ownerCuts, 3);
