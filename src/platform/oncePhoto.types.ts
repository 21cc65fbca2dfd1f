/*
 * What the view-once viewer needs: a photo fetched past every cache into a copy of its own, shown
 * from there, and that copy deleted when the viewer closes, so nothing of it stays on the device.
 */
export interface OncePhoto {
  /** The address the image view takes (a private file, or an object address in the browser). */
  uri: string;
  /** Deletes the copy; safe to call twice; never fails. */
  release(): Promise<void>;
}

export interface OncePhotoModule {
  /** Fetches the http(s) address into a private copy; fails on a refused or broken download. */
  load(url: string): Promise<OncePhoto>;
}
