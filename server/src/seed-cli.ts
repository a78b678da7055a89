import { generatedSeed } from './app.ts';
import { configFromEnv } from './config.ts';
import { openDatabase } from './db.ts';
import { log } from './log.ts';
import { loadSeed } from './seed-loader.ts';

// Reseeds the database under DATA_DIR; a running server should be restarted after it.
const config = configFromEnv();
const db = openDatabase(config.dataDir);
await loadSeed(db, await generatedSeed(), config.demoPassword, config.tzName);
db.close();
log('SEEDED', config.dataDir);
