/** One file of the standalone build as its service worker keeps it. */
export interface PrecacheEntry {
  /** Relative to the build's folder, with forward slashes. */
  path: string;
  /** Subresource-integrity text of the file's content ("sha256-…"), checked when it is fetched. */
  integrity: string;
}
