/*
 * The live studio shell's state: which tab shows, and which were ever shown (a tab is built the
 * first time it shows, then kept alive). Code outside the shell reaches it through `of()`.
 */
import { Observable } from '../core/observable';

/** The live studio shell: which tab shows, and which were ever shown. */
export class StudioShellState extends Observable {
  /** The shell on screen, if any. */
  static current: StudioShellState | null = null;

  /** The live shell, or null when none is alive; callers test the result before use. */
  static of(): StudioShellState | null {
    return StudioShellState.current;
  }

  index = 0;
  readonly visited = new Set<number>([0]);

  /** Shows tab `index` (0 Home, 1 Bookings, 2 Catalog, 3 Chat, 4 Profile). */
  goTo(index: number): void {
    this.index = index;
    this.visited.add(index);
    this.notify();
  }
}
