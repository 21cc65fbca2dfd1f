/** A web page cannot open the browser's site settings; the permission page's text says where to go. */
export const AppSettings = {
  async open(): Promise<void> {
    // Nothing a page can open.
  },
};
