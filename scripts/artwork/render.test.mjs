// Checks the committed artwork in res/: present, right sizes, not blank, in the intended
// colours, and identical to what the script renders now (so nobody forgets to re-run it).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { APP_ART, ARTWORK, DENSITIES, relPath, sizeOf } from './art.mjs';
import { DEFAULT_OUT, renderAll } from './render.mjs';

/**
 * Reads the committed PNGs from DEFAULT_OUT through decode and holds them against the lists in
 * art.mjs: size and coverage, tint, saturation, then the name map and the app art. The last test
 * renders everything again into a temporary folder and compares bytes, so the tests themselves
 * write nothing to RES.
 */
const RES = DEFAULT_OUT;
const decode = (file) => PNG.sync.read(readFileSync(file));

/**
 * Expects the six-digit form: the offsets 1, 3 and 5 step over the leading #, so '#ff8000' gives
 * [255, 128, 0]. The short form '#fff' would end in NaN.
 */
function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
}

/** Alpha-weighted mean colour of the clearly visible pixels, and the visible share. */
function inkStats(png) {
  let r = 0,
    g = 0,
    b = 0,
    w = 0,
    visible = 0;
  const { data } = png;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    // Alpha 127 is skipped and 128 counts, the same cut as in maxSaturation, so faint edge pixels
    // affect neither the mean nor the coverage.
    if (a < 0.5) continue;
    visible++;
    r += data[i] * a;
    g += data[i + 1] * a;
    b += data[i + 2] * a;
    w += a;
  }
  // With no visible pixel w is 0 and the mean is NaN, while coverage is still a plain 0. A NaN
  // mean also fails the tint test, because NaN < 70 is false.
  return { mean: [r / w, g / w, b / w], coverage: visible / (png.width * png.height) };
}

/**
 * Takes the widest gap between the channels of one visible pixel: pure grey gives 0, (200, 30, 40)
 * gives 170. One strong pixel is enough to raise the result.
 */
function maxSaturation(png) {
  let max = 0;
  const { data } = png;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    const hi = Math.max(data[i], data[i + 1], data[i + 2]);
    const lo = Math.min(data[i], data[i + 1], data[i + 2]);
    max = Math.max(max, hi - lo);
  }
  return max;
}

test('every picture exists at 1x, 2x and 3x with the density-scaled pixel size and visible content', () => {
  for (const item of ARTWORK) {
    const [w, h] = sizeOf(item);
    for (const d of DENSITIES) {
      const file = path.join(RES, relPath(item, d));
      assert.ok(existsSync(file), `${relPath(item, d)} is missing`);
      const png = decode(file);
      assert.deepEqual([png.width, png.height], [w * d, h * d], relPath(item, d));
      const { coverage } = inkStats(png);
      // a blank square or an empty canvas is a broken picture
      assert.ok(coverage > 0.02, `${relPath(item, d)} is (nearly) empty`);
    }
  }
});

test('glyphs are drawn in the colour of the place they sit (white on red bars, gold when active, red/grey on white)', () => {
  for (const item of ARTWORK.filter((it) => it.tint)) {
    const { mean } = inkStats(decode(path.join(RES, relPath(item, 3))));
    const want = hex(item.tint);
    // disc icons mix in a white glyph, so compare loosely: the dominant colour must be right
    const dist = Math.hypot(...mean.map((v, i) => v - want[i]));
    // The distance is Euclidean over RGB: 40 off in every channel is about 69.3 and passes, 41 off
    // is about 71 and fails.
    assert.ok(dist < 70, `${item.name}: mean ${mean.map(Math.round)} far from ${item.tint}`);
  }
});

test('greyed flags carry no colour while the current-language flags do', () => {
  for (const [on, off] of [
    ['ic_vietnam', 'ic_vietnam_disable'],
    ['ic_english', 'ic_english_disable'],
  ]) {
    const item = (n) => ARTWORK.find((it) => it.name === n);
    assert.ok(maxSaturation(decode(path.join(RES, relPath(item(on), 3)))) > 150, `${on} should be in colour`);
    assert.ok(maxSaturation(decode(path.join(RES, relPath(item(off), 3)))) < 12, `${off} should be grey`);
  }
});

test('res/index.ts maps every name, once, to its 1x file in the right folder', () => {
  const src = readFileSync(path.join(RES, 'index.ts'), 'utf8');
  // Matches only indented lines of the form name: require('./file'), so an entry laid out
  // differently is skipped here and then shows up as a missing name.
  const entries = [...src.matchAll(/^\s+(\w+): require\('\.\/([^']+)'\),$/gm)].map((m) => [m[1], m[2]]);
  const names = entries.map(([n]) => n);
  assert.equal(new Set(names).size, names.length, 'duplicate keys');
  assert.deepEqual([...names].sort(), ARTWORK.map((it) => it.name).sort());
  for (const [name, file] of entries) {
    assert.equal(file, relPath(ARTWORK.find((it) => it.name === name)), name);
    assert.ok(existsSync(path.join(RES, file)), file);
  }
});

test('app icon, adaptive icon, favicon and splash have the sizes Expo expects', () => {
  for (const art of APP_ART) {
    const png = decode(path.join(RES, art.file));
    assert.deepEqual([png.width, png.height], art.size, art.file);
  }
  // the launcher paints the background colour under a transparent foreground
  const fg = decode(path.join(RES, 'app/adaptive-icon.png'));
  assert.equal(fg.data[3], 0, 'adaptive icon corner should be transparent');
  // the store icon must be opaque: iOS rejects transparency
  const icon = decode(path.join(RES, 'app/icon.png'));
  // Starts at the first alpha byte and moves in whole pixels, so it reads only alpha. It samples
  // every 997th pixel, about 1,052 of them in a 1024 × 1024 icon.
  for (let i = 3; i < icon.data.length; i += 4 * 997) assert.equal(icon.data[i], 255);
});

test('the committed files match a fresh render', () => {
  const tmp = mkdtempSync(path.join(tmpdir(), 'artwork-'));
  try {
    renderAll(tmp);
    const files = [
      ...ARTWORK.flatMap((it) => DENSITIES.map((d) => relPath(it, d))),
      ...APP_ART.map((a) => a.file),
      'index.ts',
      'LICENSES.md',
    ];
    // Compares raw bytes, so equal pixels packed differently count as stale. A file absent on
    // either side makes readFileSync throw instead of joining the list.
    const stale = files.filter(
      (f) => !readFileSync(path.join(tmp, f)).equals(readFileSync(path.join(RES, f))),
    );
    assert.deepEqual(stale, [], 'run `node scripts/artwork/render.mjs` and commit res/');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
});
