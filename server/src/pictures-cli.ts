import path from 'node:path';
import { generatedSeed } from './app.ts';
import { configFromEnv, uploadsDirOf } from './config.ts';
import { log } from './log.ts';
import { writeSeedPictures } from './seed/pictures.ts';

// Draws the demo pictures into a folder (default: the uploads of DATA_DIR) to look at them.
const dir = process.argv[2] ? path.resolve(process.argv[2]) : uploadsDirOf(configFromEnv());
const started = Date.now();
const pictures = (await generatedSeed()).pictures ?? [];
await writeSeedPictures(dir, pictures);
log('PICTURES', `${pictures.length} in ${dir} (${Date.now() - started} ms)`);
