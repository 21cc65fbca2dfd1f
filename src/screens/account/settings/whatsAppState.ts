/**
 * The WhatsApp number screen's own state: the two fields, the busy flag, whether a verified user is
 * replacing the number, whether a code was sent, the error shown, and an outcome the backend
 * accepted while the fresh record could not be fetched (shown until a newer record arrives).
 */
import { JsonX, type JsonMap } from '../../../core/json';

export type Accepted = { verified: boolean; number: string; over: JsonMap | null };

export type WhatsAppState = {
  number: string;
  code: string;
  busy: boolean;
  changing: boolean;
  codeSent: boolean;
  error: string | null;
  accepted: Accepted | null;
};

export const initialWhatsAppState: WhatsAppState = {
  number: '',
  code: '',
  busy: false,
  changing: false,
  codeSent: false,
  error: null,
  accepted: null,
};

export type WhatsAppAction =
  | { type: 'typeNumber'; text: string }
  | { type: 'typeCode'; text: string }
  | { type: 'start' }
  | { type: 'sent' }
  | { type: 'failed'; error: string }
  | { type: 'verified'; accepted: Accepted | null }
  | { type: 'removed'; accepted: Accepted | null }
  | { type: 'idle' }
  | { type: 'useAnother' }
  | { type: 'change' }
  | { type: 'cancel' };

/** Digits, "+" and spaces; any other character is dropped. */
export function numberFilter(text: string): string {
  return text.replace(/[^0-9+ ]/g, '');
}

/** Digits only, at most six. */
export function codeFilter(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export function whatsAppReducer(state: WhatsAppState, action: WhatsAppAction): WhatsAppState {
  switch (action.type) {
    case 'typeNumber':
      // The number is read-only while a code is out for it.
      return state.codeSent ? state : { ...state, number: numberFilter(action.text) };
    case 'typeCode':
      return { ...state, code: codeFilter(action.text) };
    case 'start':
      return { ...state, busy: true, error: null };
    case 'sent':
      return { ...state, codeSent: true };
    case 'failed':
      return { ...state, error: action.error };
    case 'verified':
      return { ...state, changing: false, codeSent: false, number: '', code: '', accepted: action.accepted };
    case 'removed':
      return { ...state, accepted: action.accepted };
    case 'idle':
      return { ...state, busy: false };
    case 'useAnother':
      return { ...state, codeSent: false, error: null };
    case 'change':
      return { ...state, changing: true };
    case 'cancel':
      return { ...state, changing: false, codeSent: false, error: null };
  }
  return state;
}

/** Whether a verified number is held, and which: the accepted outcome while the record is the one it was accepted over. */
export function verifiedNumber(state: WhatsAppState, user: JsonMap | null): { verified: boolean; number: string } {
  if (state.accepted !== null && state.accepted.over === user) return { verified: state.accepted.verified, number: state.accepted.number };
  return { verified: JsonX.b(user, 'whatsapp_verified'), number: JsonX.s(user, 'whatsapp_number') };
}
