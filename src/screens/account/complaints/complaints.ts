/* Complaints and sanctions as plain rules: status pills, the salon's reply button, sanction kinds. */
import { JsonX, type JsonMap } from '../../../core/json';
import { colors } from '../../../core/theme';

export const amber = '#D97706';
export const sanctionRed = '#E53935';

export function complaintStatusOf(complaint: JsonMap): { label: string; color: string } {
  switch (JsonX.s(complaint, 'status')) {
    case 'resolved':
      return { label: 'Resolved', color: colors.green };
    case 'rejected':
      return { label: 'Closed without action', color: colors.muted };
    case 'in_review':
      return { label: 'Under review', color: amber };
    default:
      // The state, "Ouvert" in French, not the verb of a button.
      return { label: 'complaint state\u0004Open', color: colors.brand };
  }
}

/** The salon's reply button: "Edit reply" or "Reply" while the case is open, else none. */
export function replyButtonOf(complaint: JsonMap): 'Reply' | 'Edit reply' | null {
  const status = JsonX.s(complaint, 'status');
  if (status === 'resolved' || status === 'rejected') return null;
  return JsonX.s(complaint, 'studio_response') !== '' ? 'Edit reply' : 'Reply';
}

export function sanctionKindOf(sanction: JsonMap): { label: string; color: string } {
  switch (JsonX.s(sanction, 'type')) {
    case 'warning':
      return { label: 'Warning', color: amber };
    case 'ban':
      return { label: 'Account closed', color: sanctionRed };
    default:
      return { label: 'Suspension', color: sanctionRed };
  }
}
