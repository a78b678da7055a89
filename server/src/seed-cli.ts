/*
 * Replaces the configured database's contents with a generated data set, then writes that set's
 * pictures to the uploads directory.
 */
import { generatedSeed } from './app.ts';
import { configFromEnv, uploadsDirOf } from './config.ts';
import { openDatabase } from './database.ts';
import { log } from './log.ts';
import { loadSeed } from './seed-loader.ts';
import { writeSeedPictures } from './seed/pictures.ts';

// Reseeds the database under DATA_DIR; a running server should be restarted after it.
const config = configFromEnv();
const database = await openDatabase(config);
const seed = await generatedSeed(config.seedProjects);
await loadSeed(database.db, seed, config.demoPassword, config.tzName);
// Runs after the load's transaction has committed: a failed load ends the script before any
// picture is written.
await writeSeedPictures(uploadsDirOf(config), seed.pictures ?? []);
await database.close();
log('SEEDED', config.databaseUrl ? 'the PostgreSQL database' : config.dataDir);
