/*
 * The live client shell's state: which tab shows, and which were ever shown (a tab is built the
 * first time it shows, then kept alive). Code outside the shell reaches it through `of()`, such as
 * the payment success screen that goes back to the bookings tab.
 */
import { Observable } from '../core/observable';

/** The live client shell: which tab shows, and which were ever shown. */
export class ClientShellState extends Observable {
  /** The shell on screen, if any. */
  static current: ClientShellState | null = null;

  /** The live shell, or null when none is alive; callers test the result before use. */
  static of(): ClientShellState | null {
    return ClientShellState.current;
  }

  index = 0;
  readonly visited = new Set<number>([0]);

  /** Shows tab `index` (0 Home, 1 Explore, 2 Bookings, 3 Chat, 4 Profile). */
  goTo(index: number): void {
    this.index = index;
    this.visited.add(index);
    this.notify();
  }
}
