/**
 * Handing addresses and texts to other apps: opening a web, telephone, mail or map address, and
 * the system's share sheet. The browser build has its own sibling (links.web.ts).
 */
import { Linking, Share } from 'react-native';

import type { LinksModule, ShareOutcome } from './links.types';

export type { ShareOutcome } from './links.types';

/**
 * Asks the system to open `url` in another app. Resolves false when no app took it; never
 * throws. The caller decides beforehand which addresses may leave the app at all.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Offers `text` through the system's share sheet; `subject`, when given, is the subject line that
 * mail apps and the like put above it. Never throws.
 */
export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  try {
    if (subject === undefined || subject === '') await Share.share({ message: text });
    // Android reads the subject from the content's title, iOS from the options.
    else await Share.share({ message: text, title: subject }, { subject });
    return 'shared';
  } catch {
    return 'failed';
  }
}

export const Links = { openExternalUrl, shareText } satisfies LinksModule;
