/*
 * Opens the full-screen photo viewer on one picture: the call every photo thumbnail makes.
 */
import { push } from '../core/nav';

/** Opens the viewer on the picture at `url` and returns at once. */
export function showPhoto(url: string): void {
  void push('PhotoViewer', { url });
}
