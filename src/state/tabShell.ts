/*
 * What the app's two shells share: which tab shows, and which were ever shown (a tab is built the
 * first time it shows, then kept alive). Each shell's own class keeps the live one in its
 * `current`, and code outside the shell reaches it through `of()`.
 */
import { Observable } from '../core/observable';

/** A live shell: which tab shows, and which were ever shown. */
export class TabShellState extends Observable {
  /** The live shell of the class it is called on, or null when none is alive; callers test the result before use. */
  static of<T extends TabShellState>(this: { current: T | null }): T | null {
    return this.current;
  }

  index = 0;
  readonly visited = new Set<number>([0]);

  /** Shows tab `index`. */
  goTo(index: number): void {
    this.index = index;
    this.visited.add(index);
    this.notify();
  }
}
