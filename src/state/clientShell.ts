/*
 * The live client shell's state: which tab shows (0 Home, 1 Explore, 2 Bookings, 3 Chat,
 * 4 Profile), and which were ever shown. Code outside the shell reaches it through `of()`, such as
 * the payment success screen that goes back to the bookings tab.
 */
import { TabShellState } from './tabShell';

/** The live client shell: which tab shows, and which were ever shown. */
export class ClientShellState extends TabShellState {
  /** The shell on screen, if any. */
  static current: ClientShellState | null = null;
}
