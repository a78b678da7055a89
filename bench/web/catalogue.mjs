// The catalogue sizes of `npm run bench:web`: which sizes run, and the change a real client makes
// between a first start and the next (following a share of the visible projects, then undoing it).

/** BENCH_CATALOGUE as sizes: whole numbers of 10 or more, in order, no repeats, `baseline` always among them. */
export function catalogueSizes(setting, baseline) {
  const sizes = (setting ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n) && n >= 10);
  return [...new Set([baseline, ...sizes])].sort((a, b) => a - b);
}

/**
 * `count` records spread evenly over `list`, starting `offset` records in: rounds after the first
 * follow other projects, so no round repeats the change of the one before.
 */
export function pickEvenly(list, count, offset = 0) {
  const n = Math.min(count, list.length);
  if (n === 0) return [];
  const step = list.length / n;
  return Array.from({ length: n }, (_, i) => list[(Math.floor(i * step) + offset) % list.length]);
}

/** What the app sends to follow a project: the record without its id, owned by the user, stamped now. */
export function followedCopy(project, user, now = new Date()) {
  const { id: _id, isFollowed: _f, is_follow: _g, sortValue: _s, ...copy } = project;
  // The server keeps the writer's local time with its offset, as the app sends it.
  const local = new Date(now.getTime() + 7 * 3600_000).toISOString().slice(0, 19);
  return { ...copy, last_modified: `${local}+07:00`, team_id: user.team_id ?? undefined, user_id: user.id };
}

const sameProject = (a, b) => a.name === b.name && a.owner === b.owner;

/** An API client for one signed-in account; every call answers null rather than throw on a status. */
export function apiClient(baseUrl, signed) {
  const headers = { authorization: `Bearer ${signed.token}`, 'content-type': 'application/json', lang: 'vi' };
  const call = async (method, path, body) => {
    const res = await fetch(baseUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) return { ok: false, status: res.status, body: null };
    try {
      return { ok: true, status: res.status, body: text ? JSON.parse(text) : null };
    } catch {
      return { ok: true, status: res.status, body: null };
    }
  };
  const user = signed.user;
  // The app's own filter, so that the server's cache holds the list the app asks for.
  const followedFilter = JSON.stringify({
    where: user.team_id ? { team_id: { eq: user.team_id } } : { user_id: user.id },
    order: 'last_modified DESC',
  });
  return {
    call,
    /** The visible projects no followed copy stands in for: what a follow would change in the tab's list. */
    async followable() {
      const followed = (await call('GET', `api/FollowedProjects?filter=${encodeURIComponent(followedFilter)}`)).body ?? [];
      // The change feed's whole list is already without them; the plain list is the fallback.
      const feed = await call('GET', `api/user/get-available-projects/${user.id}/changes`);
      const visible = feed.ok && Array.isArray(feed.body?.projects) ? feed.body.projects : (await call('GET', `api/user/get-available-projects/${user.id}`)).body ?? [];
      return visible.filter((p) => !followed.some((f) => sameProject(f, p)));
    },
    /**
     * Follows each project (a few requests at a time), putting the id of each copy made in `made`
     * as it comes: after a refusal it still holds what there is to undo.
     */
    async follow(projects, made, concurrency = 4) {
      const queue = [...projects];
      const worker = async () => {
        for (let p = queue.shift(); p; p = queue.shift()) {
          const res = await call('POST', 'api/FollowedProjects', followedCopy(p, user));
          if (!res.ok) {
            // The other workers stop too, so nothing is followed after the caller undoes `made`.
            queue.length = 0;
            throw new Error(`following a project: ${res.status}`);
          }
          if (res.body?.id !== undefined) made.push(res.body.id);
        }
      };
      const results = await Promise.allSettled(Array.from({ length: concurrency }, worker));
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      return made.length;
    },
    /**
     * Asks for the lists a start asks for, packed as a browser takes them, body discarded: the
     * server's caches are as a server in use keeps them, not as the last write left them.
     */
    async warm() {
      for (const path of [
        `api/FollowedProjects?filter=${encodeURIComponent(followedFilter)}`,
        `api/user/get-available-projects/${user.id}`,
        `api/user/get-available-projects/${user.id}/changes`,
      ]) {
        const res = await fetch(baseUrl + path, { headers: { ...headers, 'accept-encoding': 'br, gzip' } });
        await res.body?.cancel();
      }
    },
    async unfollow(ids, concurrency = 4) {
      const queue = [...ids];
      const worker = async () => {
        for (let id = queue.shift(); id !== undefined; id = queue.shift()) await call('DELETE', `api/FollowedProjects/${id}`);
      };
      await Promise.all(Array.from({ length: concurrency }, worker));
    },
  };
}
