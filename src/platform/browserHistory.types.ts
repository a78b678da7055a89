/** The browser's session history, as far as the app's Back needs it; phones have none. */
export interface BrowserHistory {
  /** The app's own mark on the entry the browser shows (null where there is none). */
  entryMark(): string | null;
  /** The path and query the browser shows ('' on phones). */
  shownPath(): string;
  /** Copies the entry the browser shows, so the entry that replaces it next stays one step after it. */
  keepShownEntry(): void;
}
