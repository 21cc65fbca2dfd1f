/**
 * The order rule of lists that reload by themselves (polls, pushes, focus): requests overlap on a
 * slow network, and an answer applies unless the answer to a newer request was already shown.
 * Keeping only the newest request's answer instead would show nothing at all while every answer
 * takes longer than the period between requests.
 *
 *   const n = order.ask();            // before the request
 *   if (order.take(n)) show(answer);  // when it lands
 *   if (order.current(n)) say(error); // when it fails: shown only while nothing newer is
 */
export class AnswerOrder {
  private _asked = 0;
  private _shown = 0;

  /** The number of a new request. */
  ask(): number {
    return ++this._asked;
  }

  /** Whether the answer to request `n` may show; from then on answers to older requests may not. */
  take(n: number): boolean {
    if (n < this._shown) return false;
    this._shown = n;
    return true;
  }

  /** Whether no answer to a newer request than `n` has been shown. */
  current(n: number): boolean {
    return n >= this._shown;
  }
}
