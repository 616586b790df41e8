// The web page's own texts, written into public/index.html by the font script; the app never shows
// them, so they stay out of the copy tables its screens load.
export const PAGE_COPY = Object.freeze({
  /** The line for a browser with JavaScript off. */
  noScript: 'برای استفاده از تیرواسا، جاوااسکریپت مرورگر را روشن کنید.',
});
