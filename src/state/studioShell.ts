/*
 * The live studio shell's state: which tab shows (0 Home, 1 Bookings, 2 Catalog, 3 Chat,
 * 4 Profile), and which were ever shown. Code outside the shell reaches it through `of()`.
 */
import { TabShellState } from './tabShell';

/** The live studio shell: which tab shows, and which were ever shown. */
export class StudioShellState extends TabShellState {
  /** The shell on screen, if any. */
  static current: StudioShellState | null = null;
}
