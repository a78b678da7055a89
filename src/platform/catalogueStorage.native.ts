import { Directory, File, Paths } from 'expo-file-system';

import type { CatalogueStorage, CataloguePart } from './catalogueStorage.types';
import { orderedCatalogue } from './orderedQueue';

// One file per part under <caches>/catalogue/<account>/: a copy the server can always give again,
// so it stays out of the phone backups and the system may reclaim it. A part is written to a temporary
// file first and moved over the old one, so an interrupted write never reads as a catalogue.
// expo-file-system's File/Directory API: its default since SDK 54, where the old functions were
// moved aside to `expo-file-system/legacy`. Its `text()` reads on a native thread.

const FOLDER = 'catalogue';
const TEMP_SUFFIX = '.tmp';
// `File.write` is synchronous on the JS thread; a 20 MB body goes down in slices, with a turn
// of the event loop between them, so no single slice holds up a frame for long.
const SLICE_CHARS = 1 << 19;
// A cache must not take a phone's last free space: a write that would leave less than this fails.
const FREE_SPACE_RESERVE = 32 * 1024 * 1024;

/**
 * What this module uses of expo-file-system's `File` and `Directory`. The web typecheck reads the
 * library's web declarations, whose classes have no methods; the phones' typecheck of the tests
 * holds the real classes to these shapes.
 */
export interface PartFile {
  readonly exists: boolean;
  write(content: string, options?: { append?: boolean }): void;
  text(): Promise<string>;
  delete(): void;
  move(destination: PartFile | PartFolder, options?: { overwrite?: boolean }): Promise<void>;
}
export interface PartFolder {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}

const accountFolder = (account: string) => new Directory(Paths.cache, FOLDER, account);
const partFile = (folder: Directory, part: CataloguePart, suffix = '') =>
  new File(folder, `${part}.json${suffix}`) as unknown as PartFile;
const asFolder = (folder: Directory) => folder as unknown as PartFolder;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function writeInSlices(file: PartFile, text: string): Promise<void> {
  let start = 0;
  do {
    let end = Math.min(start + SLICE_CHARS, text.length);
    // Each slice is encoded to UTF-8 on its own: never cut between the two halves of a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    file.write(text.slice(start, end), { append: start > 0 });
    start = end;
    if (start < text.length) await nextTurn();
  } while (start < text.length);
}

function deleteQuietly(file: PartFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next write of this part deletes it again.
  }
}

export const catalogueStorage: CatalogueStorage = orderedCatalogue({
  async read(account, part) {
    const file = partFile(accountFolder(account), part);
    return file.exists ? await file.text() : null;
  },

  async write(account, part, text) {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    if (Paths.availableDiskSpace < text.length * 3 + FREE_SPACE_RESERVE)
      throw new Error('not enough free space');
    const folder = accountFolder(account);
    asFolder(folder).create({ intermediates: true, idempotent: true });
    const temp = partFile(folder, part, TEMP_SUFFIX);
    // A leftover of a write that was cut short.
    deleteQuietly(temp);
    try {
      await writeInSlices(temp, text);
      await temp.move(partFile(folder, part), { overwrite: true });
    } catch (error) {
      deleteQuietly(temp);
      throw error;
    }
  },

  async remove(account) {
    const folder = asFolder(accountFolder(account));
    if (folder.exists) folder.delete();
  },
});
