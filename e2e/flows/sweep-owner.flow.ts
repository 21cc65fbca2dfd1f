/**
 * The sweep of the owner's screens (see sweep.ts), in English and in French, in parts the
 * runner's workers share.
 */
import { defineFlow } from '../harness';
import { signInNeeds } from './steps';
import { ownerScreens, part, sweep, type CutRule, type Lang } from './sweep';

/** Texts the studio's screens cut to one line on purpose: the chats list's names and last messages. */
export const ownerCuts: CutRule[] = [
  { screen: 'studio-tab-4', text: /^(Maison Figaro|Glamour Haven|Kevin Ndongo: The new fade looks great)$/ },
];

const parts = 3;

export default (['en', 'fr'] as Lang[]).flatMap((lang) =>
  Array.from({ length: parts }, (_, i) =>
    defineFlow({
      name: `sweep: the owner's screens fit 360 and 412 px, ${lang}, part ${i + 1} of ${parts}`,
      needs: signInNeeds,
      async run(t) {
        await sweep(t, 'owner', lang, part(ownerScreens, i, parts), ownerCuts);
      },
    }),
  ),
);
