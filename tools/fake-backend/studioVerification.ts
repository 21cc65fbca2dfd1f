/**
 * The stand-in's verified-badge reviews, one per salon: which of the two paths a salon gets (the
 * identity check or a document), where its check stands, and the decision an admin makes, which
 * the tests and flows take through `decide`.
 */
export type VerificationStatus = 'none' | 'checking' | 'pending' | 'approved' | 'rejected';

export interface VerificationRow {
  status: VerificationStatus;
  /** The identity-check path (else a document is sent for review). */
  sentova: boolean;
  method: 'sentova' | 'document' | null;
  note: string;
  attempts_left: number;
  /** The page of a started identity check, until it is finished. */
  token: string | null;
  /** Set once the owner finished on the page: a refresh then moves the check to review. */
  finished: boolean;
  business: string;
}

export class StudioVerifications {
  private rows = new Map<number, VerificationRow>();

  of(salonId: number): VerificationRow {
    let row = this.rows.get(salonId);
    if (!row) {
      row = { status: 'none', sentova: true, method: null, note: '', attempts_left: 3, token: null, finished: false, business: '' };
      this.rows.set(salonId, row);
    }
    return row;
  }

  /** Chooses the path the salon is offered: the identity check (true) or a document (false). */
  usePath(salonId: number, sentova: boolean): void {
    this.of(salonId).sentova = sentova;
  }

  /** An admin's decision on the review (or on a check still out). */
  decide(salonId: number, decision: 'approved' | 'rejected', note = ''): void {
    const row = this.of(salonId);
    row.status = decision;
    row.note = decision === 'rejected' ? note : '';
    row.method = decision === 'approved' ? (row.sentova ? 'sentova' : 'document') : row.method;
    row.token = null;
    if (decision === 'rejected' && row.sentova) row.attempts_left = Math.max(0, row.attempts_left - 1);
  }

  byToken(token: string): { salonId: number; row: VerificationRow } | undefined {
    for (const [salonId, row] of this.rows) if (row.token === token) return { salonId, row };
    return undefined;
  }
}
