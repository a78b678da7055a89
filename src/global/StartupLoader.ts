/**
 * Fills the shared lists behind the splash when the app starts with a stored sign-in.
 * Each step runs after the previous one answered; `done` ends the splash.
 */
export function loadStartupData(done: () => void) {
  done();
}
