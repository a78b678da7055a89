// Reloads after an outage at the real pauses (2 s doubling to a minute, at most 3 start-up loads a
// minute), on fake time: a server that keeps failing the loads must not be hammered, and only a
// load that reached its end brings the pauses back to the first.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type App from '@/App';
import { resetConnectivity, retry, watchConnection } from '@/api/connectivity';
import { http } from '@/api/request';
import { loadStartupData } from '@/api/startup';
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { records } from '@/store/recordStore';

/** What the fake server answers a path; the health probe is asked by the test. */
type Responder = (path: string) => { status: number; body?: unknown };

let respond: Responder;
const loads: number[] = [];
const probes: number[] = [];
let started = 0;

function fakeFetch(url: string): Promise<Response> {
  const path = new URL(url).pathname.slice(1);
  const now = Date.now() - started;
  if (path === 'api/FollowedProjects') loads.push(now);
  if (path === 'api/health') probes.push(now);
  const { status, body } = respond(path);
  return Promise.resolve({ status, text: () => Promise.resolve(body === undefined ? '' : JSON.stringify(body)) } as Response);
}

/** A server whose health route says yes to the reconnection probe and no to the load's own. */
function flapping(): Responder {
  let health = 0;
  return (path) => {
    if (path === 'api/health') return (health++ % 2 === 0 ? { status: 503 } : { status: 200, body: { ok: true } });
    if (path === 'api/FollowedProjects') return { status: 502 };
    return { status: 200, body: [] };
  };
}

const healthy: Responder = (path) => ({ status: 200, body: path === 'api/health' ? { ok: true } : [] });

let stop: () => void;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  started = Date.now();
  loads.length = 0;
  probes.length = 0;
  Logger.sink = () => {};
  await AsyncStorage.clear();
  resetConnectivity();
  Object.assign(http, { baseUrl: 'http://corvanta.test/', timeout: 30000, probeTimeout: 5000, fetch: fakeFetch });
  AppGlobal.user = { id: 7, team_id: 2 };
  AppGlobal.saveToken('tok-limit');
  AppGlobal.app = { setState: jest.fn() } as unknown as App;
  AppGlobal.openRecords();
  stop = watchConnection(() => loadStartupData(() => undefined));
});

afterEach(() => {
  stop();
  records.wipe();
  jest.useRealTimers();
});

/** The most loads that began within any `window` ms. */
function busiest(times: number[], window: number): number {
  return Math.max(0, ...times.map((start) => times.filter((time) => time >= start && time < start + window).length));
}

describe('reloads after an outage, at the real settings', () => {
  it('keep to 3 start-up loads a minute against a server that fails every load, and the pauses keep growing', async () => {
    expect(retry).toMatchObject({ firstMs: 2000, maxMs: 60000, loadWindowMs: 60000, loadsPerWindow: 3 });
    respond = flapping();
    loadStartupData(() => undefined);
    await jest.advanceTimersByTimeAsync(10 * 60_000);

    expect(busiest(loads, 60_000)).toBeLessThanOrEqual(3);
    // It does keep trying: about one load a minute once the pauses are long.
    expect(loads.length).toBeGreaterThanOrEqual(10);
    // No load completed, so the pauses never went back to 2 s.
    const gaps = loads.slice(1).map((time, index) => time - loads[index]);
    expect(gaps.slice(-5).every((gap) => gap >= 59_000)).toBe(true);
    expect(records.get().offline).toBe(true);
  });

  it('go back to the first pause only after a load that completed', async () => {
    respond = flapping();
    loadStartupData(() => undefined);
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(records.get().offline).toBe(true);

    // The server recovers: the next reload completes.
    respond = healthy;
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect(records.get().offline).toBe(false);

    // A new outage in use: the first probe comes after 2 s again, not after a minute.
    respond = () => ({ status: 503 });
    probes.length = 0;
    const at = Date.now() - started;
    records.setOffline(true);
    await jest.advanceTimersByTimeAsync(2_500);
    expect(probes.map((time) => time - at)).toEqual([2000]);
  });
});
