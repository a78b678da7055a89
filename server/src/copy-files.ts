import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
// The pictures of a demo data folder, copied into the folder the team server reads them from.

/** A copy refused or failed, in one plain message for the operator. */
export class CopyError extends Error {
  override name = 'CopyError';
}

export interface PlannedFile {
  name: string;
  bytes: number;
  sha256: string;
  /** The target already holds this very file (a picture both share, or an earlier attempt). */
  present: boolean;
}

export interface FilePlan {
  from: string;
  to: string;
  /** The team server reads the pictures where they are: nothing to copy. */
  sameFolder: boolean;
  files: PlannedFile[];
  /** Folders and links in the source folder; the server never stores pictures as those. */
  skipped: string[];
}

async function sha256(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function lstatOrNull(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function realOrResolved(dir: string): string {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

/** What is to be copied; refuses before anything is written when the target holds a different file of a name. */
export async function planFiles(from: string, to: string): Promise<FilePlan> {
  const sameFolder = realOrResolved(from) === realOrResolved(to);
  const plan: FilePlan = { from, to, sameFolder, files: [], skipped: [] };
  const source = lstatOrNull(from);
  if (!source) return plan;
  if (!source.isDirectory()) throw new CopyError(`${from} is not a folder: the demo keeps its pictures in a folder there`);
  const entries = fs.readdirSync(from, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    if (!entry.isFile()) {
      plan.skipped.push(entry.name);
      continue;
    }
    const file = path.join(from, entry.name);
    const bytes = fs.lstatSync(file).size;
    const hash = await sha256(file);
    let present = sameFolder;
    const existing = sameFolder ? null : lstatOrNull(path.join(to, entry.name));
    if (existing) {
      const same = existing.isFile() && existing.size === bytes && (await sha256(path.join(to, entry.name))) === hash;
      if (!same) throw new CopyError(`${to} already holds a different ${entry.name}. Nothing was copied: move that file away or choose another UPLOADS_DIR.`);
      present = true;
    }
    plan.files.push({ name: entry.name, bytes, sha256: hash, present });
  }
  return plan;
}

/** Copies the files the target lacks; returns the ones it made, for removal if the copy fails later. */
export async function copyFiles(plan: FilePlan, made: string[]): Promise<void> {
  if (plan.sameFolder) return;
  fs.mkdirSync(plan.to, { recursive: true });
  for (const file of plan.files) {
    if (file.present) continue;
    const target = path.join(plan.to, file.name);
    // A copy cut short leaves a hidden part file, never a picture with half its bytes.
    const part = path.join(plan.to, `.${file.name}.${process.pid}.part`);
    await fs.promises.copyFile(path.join(plan.from, file.name), part, fs.constants.COPYFILE_EXCL);
    if (lstatOrNull(target)) {
      fs.rmSync(part, { force: true });
      throw new CopyError(`${target} appeared while copying. Nothing was copied.`);
    }
    fs.renameSync(part, target);
    made.push(target);
  }
}

/** The first file of the plan the target does not hold byte for byte, or null. */
export async function firstMismatch(plan: FilePlan): Promise<string | null> {
  for (const file of plan.files) {
    const target = path.join(plan.to, file.name);
    const stat = lstatOrNull(target);
    if (!stat?.isFile()) return `${file.name} is missing from ${plan.to}`;
    if (stat.size !== file.bytes) return `${file.name} has ${stat.size} bytes in ${plan.to}, ${file.bytes} in ${plan.from}`;
    if ((await sha256(target)) !== file.sha256) return `${file.name} differs between ${plan.from} and ${plan.to}`;
  }
  return null;
}

export function removeMade(made: string[]): void {
  for (const file of made) fs.rmSync(file, { force: true });
}
