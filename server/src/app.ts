import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { defaultConfig, uploadsDirOf, type ServerConfig } from './config.ts';
import { Context } from './context.ts';
import { pruneFeedLog } from './data/feed.ts';
import { isEmpty, openDatabase, type Database } from './database.ts';
import { HttpError } from './errors.ts';
import { FcmSender, readServiceAccount } from './fcm.ts';
import { MAX_FILTER_CHARS } from './filter.ts';
import { parseClientJson } from './json.ts';
import { connectionLimits, guardConnections } from './limits.ts';
import { loggableUrl, log, logError } from './log.ts';
import { notifyOverdueProjects } from './notify.ts';
import { buildSenders, PushHub, type PushSender } from './push.ts';
import { removeOrphanUploads } from './quota.ts';
import { PgRelay, type RelayMessage } from './relay.ts';
import { routes } from './routes/index.ts';
import { anyValueSchema } from './schemas.ts';
import { clientErrorHandler, registerSecurityHeaders, securityHeaders, setStaticCacheHeaders } from './security.ts';
import { loadSeed } from './seed-loader.ts';
import { endEndedStreams } from './sessions.ts';
import { writeSeedPictures } from './seed/pictures.ts';
import { removeEndedWindows } from './throttle.ts';
import type { SeedData } from './seed/types.ts';

export interface ServerOptions extends Partial<ServerConfig> {
  /** Data loaded into an empty database instead of the generated demo set. */
  seedData?: SeedData;
  /** Clock for tests; defaults to the system time. */
  clock?: () => number;
  /** Extra push senders (tests use one to watch deliveries). */
  extraSenders?: PushSender[];
}

/** The app with its database and push hub, ready for `inject`; no socket and no timers yet. */
export interface BuiltApp {
  app: FastifyInstance;
  ctx: Context;
  config: ServerConfig;
  database: Database;
  /** Replaces all data with a fresh data set. */
  reseed(data?: SeedData): Promise<void>;
  /** Runs the timed work now; answers how many reminders went out. */
  runJobs(): Promise<number>;
  close(): Promise<void>;
}

/** A built app listening on its port, with the hourly work running when configured. */
export interface RunningServer extends BuiltApp {
  url: string;
  port: number;
}

const JOB_INTERVAL_MS = 3600 * 1000;

/**
 * Claims a round of timed work: true for the one process that moves the round's due time on,
 * false for every other that tries before the next round is due.
 */
export async function claimJob(db: Database['db'], name: string, now: number, intervalMs: number): Promise<boolean> {
  await db.insertInto('job_runs').values({ name, due_ms: 0 }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const claimed = await db.updateTable('job_runs').set({ due_ms: now + intervalMs }).where('name', '=', name).where('due_ms', '<=', now).executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export async function generatedSeed(projects?: number): Promise<SeedData> {
  const { generateSeed } = await import('./seed/generate.ts');
  return generateSeed({ projects });
}

// The request line and headers together. A filter at its bound, every letter percent-encoded
// (up to three bytes of UTF-8, three characters each), fits with room for the headers.
const MAX_HEADER_BYTES = MAX_FILTER_CHARS * 9 + 16 * 1024;

/** Plain-message errors for what Fastify refuses before routing (a malformed address). */
function frameworkError(headers: Record<string, string>) {
  return (error: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    // Fastify's own texts quote the address back; a plain one says enough.
    const message = status === 414 ? 'The address is too long' : 'The address is malformed';
    reply.headers(headers).code(status).send({ error: { statusCode: status, message } });
  };
}

function maskQuery(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Replaces the data with a data set (the generated demo set when none is given), pictures included. */
async function loadDemo(database: Database, config: ServerConfig, seedData?: SeedData): Promise<void> {
  const seed = seedData ?? (await generatedSeed(config.seedProjects));
  await loadSeed(database.db, seed, config.demoPassword, config.tzName);
  await writeSeedPictures(uploadsDirOf(config), seed.pictures ?? []);
}

/** The demo data in an empty database. */
async function seedIfEmpty(database: Database, config: ServerConfig, seedData?: SeedData): Promise<void> {
  if (await isEmpty(database.db)) await loadDemo(database, config, seedData);
}

/**
 * What must happen once before the processes of a server start: the database's steps and, when
 * it is empty, the demo data.
 */
export async function prepareDatabase(config: ServerConfig): Promise<void> {
  const database = await openDatabase({ ...config, poolSize: 2 });
  try {
    if (config.seedIfEmpty) await seedIfEmpty(database, config);
  } finally {
    await database.close();
  }
}

export async function buildApp(options: ServerOptions = {}): Promise<BuiltApp> {
  const { seedData, clock, extraSenders, ...overrides } = options;
  const config: ServerConfig = { ...defaultConfig, ...overrides };
  // A bad service-account file stops the start before anything is opened.
  const fcmAccount = config.fcmServiceAccount ? readServiceAccount(config.fcmServiceAccount) : null;
  const database = await openDatabase(config);
  const { db } = database;
  const fcm = fcmAccount
    ? new FcmSender(fcmAccount, {
        apiBase: config.fcmApiBase,
        onStaleToken: (device) => {
          db.updateTable('device_tokens')
            .set({ token_key: null })
            .where('device_id', '=', device.device_id)
            .where('token_key', '=', device.token_key)
            .execute()
            .catch((error: unknown) => logError('PUSH_ERROR (fcm)', error instanceof Error ? error.message : error));
        },
      })
    : null;
  const hub = new PushHub(
    [...buildSenders(config.pushSenders, config), ...(fcm ? [fcm] : []), ...(extraSenders ?? [])],
    async (userId) => (await db.selectFrom('device_tokens').select(['device_id', 'device', 'token_key']).where('user_id', '=', userId).execute()),
    (error, sender) => logError(`PUSH_ERROR (${sender})`, error instanceof Error ? error.message : error),
  );
  // Processes on one PostgreSQL database hear each other's pushes and ended sessions.
  const relay =
    database.pool && database.pgConfig
      ? new PgRelay(database.pool, database.pgConfig, (message: RelayMessage) => {
          if (message.kind === 'push') hub.deliverToStreams(message.userId, message.payload);
          else if (message.kind === 'end-user') hub.eventStream?.endUserSessions(message.userId, message.keep);
          else hub.eventStream?.endSession(message.session);
        }, () => endEndedStreams(hub, db, clock ?? Date.now))
      : null;
  await relay?.start();
  const ctx = new Context(database, config, hub, clock ?? Date.now, relay);

  const reseed = async (data?: SeedData) => {
    await loadDemo(database, config, data ?? seedData);
    await ctx.dropReadyBodies();
  };
  if (config.seedIfEmpty) await seedIfEmpty(database, config, seedData);

  const security = { publicUrl: config.publicUrl };
  const limits = connectionLimits(config);
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: limits.requestTimeout,
    http: { ...limits.http, maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler: clientErrorHandler(security),
    frameworkErrors: frameworkError(securityHeaders(security)),
    // Records keep their JSON round trip: a check never changes a value, nor drops a field.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (config.maxConnections > 0) app.server.maxConnections = config.maxConnections;
  guardConnections(app.server, config);
  app.addSchema(anyValueSchema);
  app.decorateRequest('user', null);

  // Paths and queries may carry a token, even one the server has never issued.
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // The app's probe repeats while it waits for the server; its lines would drown the rest.
      if (req.routeOptions.url === '/api/health') return;
      log('REQUEST', `${req.method} ${loggableUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  await registerSecurityHeaders(app, security);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseClientJson(text));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
  await app.register(formbody, { bodyLimit: config.bodyLimitBytes });
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });
  await app.register(cors, {
    origin: config.corsOrigin.split(',').map((o) => o.trim()).filter(Boolean),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    // The app names its platform in User-Agent, which some browsers do send.
    allowedHeaders: ['content-type', 'authorization', 'access_token', 'lang', 'user-agent'],
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ error: { statusCode: error.statusCode, message: error.message } });
    }
    // A path that fails its schema names no record: an unknown path, as an unknown id is.
    if (error.validation && error.validationContext === 'params') {
      return reply.code(404).send({ error: { statusCode: 404, message: 'Not found' } });
    }
    // A value PostgreSQL cannot store or compare (a NUL in a text, a number past bigint) is the client's.
    if (database.engine === 'postgres' && typeof (error as { code?: unknown }).code === 'string' && /^22/.test((error as { code: string }).code)) {
      return reply.code(400).send({ error: { statusCode: 400, message: 'The request holds a value that cannot be stored' } });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large' : error.message;
      return reply.code(status).send({ error: { statusCode: status, message } });
    }
    logError(`ERROR ${req.method} ${loggableUrl(req.url)}`, error.stack ?? error.message);
    return reply.code(500).send({ error: { statusCode: 500, message: 'Internal server error' } });
  });

  await app.register(routes, { ctx });

  const webDir = config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
  if (webDir) {
    // The build ships brotli and gzip twins of its text files; the browser's Accept-Encoding picks one.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      setHeaders: setStaticCacheHeaders,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = maskQuery(req.url);
    const isApi = pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/file-upload') || pathname.startsWith('/uploads/');
    // A missing file (its name has an extension) is a 404, not the page: a script tag would get HTML.
    const isFile = /\.[^/]*$/.test(pathname);
    if (webDir && !isApi && !isFile && (req.method === 'GET' || req.method === 'HEAD')) {
      // Screens of the web build have their own paths; each opens from index.html.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: { statusCode: 404, message: 'Not found' } });
  });

  const runJobs = async () => {
    try {
      await removeOrphanUploads(ctx);
      await removeEndedWindows(db, ctx.now());
      await pruneFeedLog(db, config.feedLogEntries);
    } catch (error) {
      logError('JOB_ERROR', error instanceof Error ? error.message : error);
    }
    try {
      return await notifyOverdueProjects(ctx);
    } catch (error) {
      logError('JOB_ERROR', error instanceof Error ? error.message : error);
      return 0;
    }
  };
  return {
    app,
    ctx,
    config,
    database,
    reseed,
    runJobs,
    async close() {
      hub.close();
      await app.close();
      await relay?.close();
      await database.close();
    },
  };
}

/** Opens the built app's port and starts its hourly work. */
export async function startApp(built: BuiltApp): Promise<RunningServer> {
  const { app, config, ctx } = built;
  const { db } = built.database;
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}/`;

  // Every process keeps the timer; the one that claims the round does the work.
  const claimedRound = async () => {
    try {
      if (await claimJob(db, 'hourly', ctx.now(), JOB_INTERVAL_MS)) await built.runJobs();
    } catch (error) {
      logError('JOB_ERROR', error instanceof Error ? error.message : error);
    }
  };
  let timer: NodeJS.Timeout | null = null;
  if (config.runJobs) {
    await claimedRound();
    timer = setInterval(() => void claimedRound(), JOB_INTERVAL_MS);
    timer.unref();
  }

  return {
    ...built,
    url,
    port,
    async close() {
      if (timer) clearInterval(timer);
      await built.close();
    },
  };
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const built = await buildApp(options);
  try {
    return await startApp(built);
  } catch (error) {
    await built.close();
    throw error;
  }
}
