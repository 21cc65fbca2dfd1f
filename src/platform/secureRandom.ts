/*
 * Random bytes from the platform's secure source through expo-crypto, which draws from the
 * system's generator on Android and from `crypto.getRandomValues` in the browser: this one file
 * serves both builds.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandomModule } from './secureRandom.types';

export const SecureRandom = {
  bytes(count: number): Uint8Array {
    return getRandomBytes(count);
  },
} satisfies SecureRandomModule;
