// The stored sign-in is read and the start-up reads are sent as the bundle loads, so the requests
// travel while the first screen is still being built.
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';

import { loadStartupData } from './startup';

export interface EarlyStart {
  /** A stored sign-in was found and its load is under way. */
  signedIn: boolean;
  /** Resolves once Home has what it shows. */
  home: Promise<void>;
}

let early: Promise<EarlyStart> | null = null;

export function startEarly() {
  early = new Promise((resolve) => {
    Strings.checkLanguage(() => {
      AppGlobal.checkLoggedInfo(() => {
        if (!AppGlobal.user) {
          resolve({ signedIn: false, home: Promise.resolve() });
          return;
        }
        AppGlobal.openRecords();
        let homeReady = () => undefined as void;
        const home = new Promise<void>((done) => (homeReady = done));
        loadStartupData(() => undefined, homeReady);
        resolve({ signedIn: true, home });
      });
    });
  });
}

/** The early start, once: a later start (a change of language) begins afresh. */
export function takeEarlyStart(): Promise<EarlyStart> | null {
  const taken = early;
  early = null;
  return taken;
}
