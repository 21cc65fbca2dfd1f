/* Links that open the app on Android (its intent filters), through react-native's Linking. */
import { Linking } from 'react-native';

import type { IncomingLinksModule } from './incomingLinks.types';

export const IncomingLinks = {
  async initial(): Promise<string | null> {
    return (await Linking.getInitialURL()) ?? null;
  },
  listen(listener: (url: string) => void): () => void {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
  taken(_url: string): void {
    // The phone shows no address.
  },
} satisfies IncomingLinksModule;
