import path from 'node:path';
import { generatedSeed } from './app.ts';
import { configFromEnv, uploadsDirOf } from './config.ts';
import { openDatabase } from './db.ts';
import { log } from './log.ts';
import { loadSeed } from './seed-loader.ts';
import { writeSeedPictures } from './seed/pictures.ts';

// Reseeds the database under DATA_DIR; a running server should be restarted after it.
const config = configFromEnv();
const db = openDatabase(config.dataDir);
const seed = await generatedSeed();
await loadSeed(db, seed, config.demoPassword, config.tzName);
await writeSeedPictures(uploadsDirOf(config), seed.pictures ?? []);
db.close();
log('SEEDED', config.dataDir);
