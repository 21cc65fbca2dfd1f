/*
 * The one-time proof that lets "Accept" on the full-screen call notification answer a call at
 * once: the background handler that shows the notification makes it, stores it and puts it into
 * the notification's payload; the tap handler answers at once only when it can take that very
 * proof out of the store. Any other accept (a replayed payload, a notification the app did not
 * show) only rings.
 */
import { Prefs } from '../platform/preferences';
import { SecureRandom } from '../platform/secureRandom';

/** What every stored proof's key begins with. */
export const proofPrefix = 'call_proof_';

export const CallProof = {
  _key(callId: number): string {
    return proofPrefix + callId;
  },

  /** A new proof for the call: 16 secure random bytes as 32 lower-case hex digits, stored. */
  async create(callId: number): Promise<string> {
    const bytes = SecureRandom.bytes(16);
    const proof = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await Prefs.setString(CallProof._key(callId), proof);
    return proof;
  },

  /**
   * True when `proof` is the call's pending proof, which is then used up; false in every other
   * case, with the store left as it was. The store is read afresh each time (AsyncStorage keeps
   * no copy in this context), so a proof written by the background handler is seen.
   */
  async take(callId: number, proof: string): Promise<boolean> {
    const key = CallProof._key(callId);
    const stored = await Prefs.getString(key);
    if (stored === null || stored === '' || stored !== proof) return false;
    await Prefs.remove(key);
    return true;
  },
};
