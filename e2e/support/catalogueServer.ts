import { type APIRequestContext, request } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';

import { startOwnServer } from './ownServer';

export interface CatalogueServer {
  url: string;
  /** Requests to this server, for the records the test compares the screen with. */
  api: APIRequestContext;
  stop: () => Promise<void>;
}

interface PgClient {
  connect(): Promise<void>;
  query(text: string): Promise<unknown>;
  end(): Promise<void>;
}

// The database driver is the server's own dependency, not the app's.
const pg = createRequire(path.resolve(__dirname, '..', '..', 'server', 'package.json'))('pg') as {
  Client: new (options: { connectionString: string }) => PgClient;
};

async function admin(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * On the team edition, a database of the server's own on the suite's PostgreSQL cluster, so the
 * big catalogue is seeded beside the suite's data, never into it.
 */
async function teamDatabase(): Promise<{ env: Record<string, string>; drop: () => Promise<void> } | null> {
  const suiteUrl = process.env.E2E_TEAM_EDITION === '1' ? process.env.DATABASE_URL : undefined;
  if (!suiteUrl) return null;
  // Made here, never taken from outside.
  const name = `corvanta_e2e_catalogue_${process.pid}`;
  await admin(suiteUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin(suiteUrl, `CREATE DATABASE ${name}`);
  const own = new URL(suiteUrl);
  own.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: own.toString(), WORKERS: process.env.E2E_WORKERS ?? '1', SEED_DEMO: '1' },
    drop: () => admin(suiteUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A server of the test's own, seeded with `projects` distinct visible projects: the demo edition,
 * or the team edition on a database of its own when the suite runs on the team edition.
 */
export async function startCatalogueServer(projects: number): Promise<CatalogueServer> {
  const database = await teamDatabase();
  let server: Awaited<ReturnType<typeof startOwnServer>>;
  try {
    server = await startOwnServer({ SEED_PROJECTS: String(projects), ...database?.env });
  } catch (error) {
    await database?.drop();
    throw error;
  }
  const api = await request.newContext({ baseURL: server.url });
  return {
    url: server.url,
    api,
    stop: async () => {
      await api.dispose();
      await server.stop();
      await database?.drop();
    },
  };
}
