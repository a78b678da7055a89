import { AppGlobal } from '@/global/AppGlobal';
import { records } from '@/store/recordStore';

import { Api } from './Api';
import { loadCatalogue } from './catalogue';
import { loadCompleted, loadStarted } from './connectivity';
import type { ReplyCallback } from './records';
import { requestGet, type Fetch, type Params, type ResultMapper } from './request';

/** One start-up read: sent at once, its reply handed on only after every earlier one's. */
interface Turn {
  fetch: Fetch;
  /** The read met an outage of the whole server (the health probe confirmed it). */
  outage: () => boolean;
}

/**
 * The replies come back in any order but are handed on in the order the reads were made: each
 * step builds on what the earlier ones wrote (the companies are marked by the followed keys, the
 * project list is merged with the followed projects).
 */
function takeInTurn(session: string, current: () => boolean) {
  const held: ((() => void) | undefined)[] = [];
  let next = 0;
  let count = 0;
  let halted = false;
  const release = () => {
    // A session that ended meanwhile (a 401, a sign-out) gets none of the later lists, nor does a
    // load that a newer one replaced (a change of language, a reconnection).
    while (!halted && held[next] && AppGlobal.token === session && current()) {
      const take = held[next]!;
      held[next] = undefined;
      next += 1;
      take();
    }
  };
  const turn = (): Turn => {
    const position = count++;
    let outage = false;
    const observe: ResultMapper = (outcome) => {
      outage = outcome.unreachable === true;
      return undefined;
    };
    return {
      fetch: <T>(path: string, params: Params | undefined, reply: ReplyCallback<T>) =>
        requestGet<T>(
          path,
          params,
          (data, message) => {
            held[position] = () => reply(data, message);
            release();
          },
          true,
          observe,
        ),
      outage: () => outage,
    };
  };
  return { turn, halt: () => (halted = true) };
}

/**
 * Runs `then` once the screen drawn now has reached the display: after the next two frames, or
 * half a second in a page the browser does not draw (hidden), whichever comes first.
 */
function afterFirstDraw(then: () => void) {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(run, 500);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** The load under way; an older one hands its callbacks on to it. */
let generation = 0;
const waiting = { session: '', home: [] as (() => void)[], done: [] as (() => void)[] };

function callAll(callbacks: (() => void)[]) {
  callbacks.splice(0).forEach((callback) => callback());
}

/**
 * Fills the shared lists when the app starts with a stored sign-in, and again when the server
 * answers after an outage. The four reads go out together; their replies are applied in a fixed
 * order, so the lists come out as if each had waited for the one before. `homeReady` runs once
 * the followed projects and companies are in (all the home tab shows), `done` once everything is.
 * The catalogue of visible projects, which home does not show, is brought up to date only once
 * home is on screen: its request, reading and sorting never hold up the first draw.
 * A failed read leaves its list empty (the device keeps its last good one). A 401 never answers:
 * the expiry path ends the splash and nothing after it is applied. Once the server is found out of
 * reach, the lists that have not arrived come back from the device; those that did stay.
 * A sign-in runs it too, so the device holds a complete copy from the start.
 */
export function loadStartupData(done: () => void, homeReady: () => void = () => undefined) {
  // Without a token every request could only meet a 401 and repeat the expiry alert of the last session.
  if (!AppGlobal.token) {
    homeReady();
    done();
    return;
  }
  const mine = ++generation;
  const session = AppGlobal.token;
  const { turn, halt } = takeInTurn(session, () => mine === generation);
  // Callbacks left by a session that ended (a 401 stops its load for good) are not called.
  if (waiting.session !== AppGlobal.token) Object.assign(waiting, { session: AppGlobal.token, home: [], done: [] });
  waiting.home.push(homeReady);
  waiting.done.push(done);
  let homeShown = false;
  // Everything is in once the lists and the catalogue both are.
  let parts = 2;
  const partDone = () => {
    parts -= 1;
    if (parts === 0) callAll(waiting.done);
  };
  const showHome = () => {
    if (homeShown) return;
    homeShown = true;
    callAll(waiting.home);
    afterFirstDraw(() => {
      if (mine !== generation || AppGlobal.token !== session) return;
      loadCatalogue(
        () => {
          AppGlobal.recordsArrived('projects');
          partDone();
        },
        () => mine === generation,
      );
    });
  };
  let finished = false;
  const finish = () => {
    showHome();
    if (finished) return;
    finished = true;
    partDone();
  };
  const outOfReach = (step: Turn) => {
    if (!step.outage()) return false;
    halt();
    void AppGlobal.restoreRecords().then(() => {
      if (mine === generation) finish();
    });
    return true;
  };
  AppGlobal.recordsLoading();
  loadStarted();
  // Not waited for: the reads go on beside it.
  Api.sendFcmToken(AppGlobal.fcmToken);

  const followedProjects = turn();
  const followedCompanies = turn();
  const companies = turn();
  const notifications = turn();
  Api.getFollowedProjects((list, message) => {
    if (outOfReach(followedProjects)) return;
    AppGlobal.followedProjects = list;
    records.took('followedProjects', message === null);
  }, followedProjects.fetch);
  Api.getFollowedCompanies((list, message) => {
    if (outOfReach(followedCompanies)) return;
    AppGlobal.followedCompanies = list;
    records.took('followedCompanies', message === null);
    showHome();
  }, followedCompanies.fetch);
  Api.getCompanies((list, message) => {
    if (outOfReach(companies)) return;
    AppGlobal.companies = list;
    records.took('companies', message === null);
    AppGlobal.recordsArrived('companies');
  }, companies.fetch);
  Api.getNotifications((list, message) => {
    if (outOfReach(notifications)) return;
    // A failure leaves the list as it was.
    if (message === null && Array.isArray(list)) {
      AppGlobal.notifications = list;
      records.took('notifications', true);
    }
    AppGlobal.recordsLoaded();
    loadCompleted();
    finish();
  }, notifications.fetch);
}
