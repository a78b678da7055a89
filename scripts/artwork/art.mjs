// What every picture in res/ is: where it goes, its 1x size and its SVG.
// Glyphs come from Tabler Icons (MIT); logo, flags and placeholders are drawn here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * ES modules have no `require` of their own. This one resolves from the module's own location, so
 * the icon folder is found whatever the working directory. The resolved path ends in a variant
 * folder and a file name, and the two `dirname` calls below strip both, leaving the folder that
 * holds the variants.
 */
const require = createRequire(import.meta.url);
// The package exports only its icons, so find its folder through one of them.
export const TABLER_DIR = path.dirname(path.dirname(require.resolve('@tabler/icons/outline/x.svg')));

/**
 * The values go unescaped into SVG attributes, and many also serve as a picture's `tint`. Changing
 * one therefore changes both what is drawn and the colour the picture is expected to show.
 */
export const COLORS = {
  red: '#CD3C40',
  darkRed: '#BC2826',
  gold: '#FCC424',
  white: '#FFFFFF',
  grey: '#8A8A8A',
  lightGrey: '#B8B8B8',
  darkGrey: '#666666',
  green: '#417505',
  money: '#4FBA6F',
  alert: '#D0021B',
  blue: '#2F80ED',
};

// Background each picture is drawn on; the contact sheet and the colour test use it.
export const BG = { header: 'header', light: 'light', dark: 'dark', any: 'any' };

/**
 * Filled by tablerBody and kept as long as the module is loaded. ARTWORK calls glyph while the
 * module is still being evaluated, so this constant has to be initialised above that list.
 */
const glyphCache = new Map();

/** Inner markup of a Tabler glyph (24×24 grid), without its invisible bounding path. */
export function tablerBody(name, variant = 'outline') {
  // The variant belongs in the key because one name can be drawn both ways: `bookmark` appears in
  // ARTWORK as outline and as filled.
  const key = `${variant}/${name}`;
  if (!glyphCache.has(key)) {
    // A name that has no file makes this throw. Since ARTWORK is built on import, one wrong glyph
    // name fails the import of the whole module.
    const src = readFileSync(path.join(TABLER_DIR, variant, `${name}.svg`), 'utf8');
    // The first pattern is lazy and starts at the beginning of the text, so it drops everything up
    // to and including the opening svg tag. Any paint set on that tag goes with it, which is why
    // glyphGroup has to supply fill and stroke again. The bounding path is matched attribute by
    // attribute in this exact order.
    const inner = src
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim();
    glyphCache.set(key, inner);
  }
  return glyphCache.get(key);
}

/** A glyph group in the given colour, placed in a box of `size` at (x, y) of a 24 grid. */
function glyphGroup(name, color, { variant = 'outline', stroke = 2, x = 0, y = 0, size = 24 } = {}) {
  // The factor applies to line widths as well as shapes. With `size` 16.8 it is 0.7, so a stroke
  // of 2 comes out 1.4 wide on the outer grid.
  const k = size / 24;
  // A filled glyph is painted by its area alone, so `stroke` has no effect on that variant.
  const paint =
    variant === 'filled'
      ? `fill="${color}" stroke="none"`
      : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // SVG applies the rightmost transform first: the glyph shrinks around its own origin and is then
  // moved. That keeps `x` and `y` in units of the outer grid; in the other order they would be
  // scaled too.
  return `<g transform="translate(${x} ${y}) scale(${k})" ${paint}>${tablerBody(name, variant)}</g>`;
}

/**
 * Without a `viewBox` one drawing unit equals one pixel. Passing one lets a body keep its own
 * grid: 1024 × 1024 with `0 0 112 112` enlarges the logo about 9.14 times. The body is inserted as
 * it is and must already be valid markup.
 */
function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** A plain glyph icon. */
function glyph(name, color, opts = {}) {
  // The SVG stays 24 × 24 whatever `size` its ARTWORK entry gives, so the scaling to the final
  // picture is left to whoever renders it.
  return svg(24, 24, glyphGroup(name, color, opts));
}

/** A filled disc with a centred glyph (action buttons, notification kinds). */
function disc(fill, name, color, { variant = 'outline', stroke = 2, scale = 0.56 } = {}) {
  // At the default scale of 0.56 the glyph is 13.44 wide and starts at 5.28, so it ends at 18.72
  // and its centre falls on 12, the centre of the disc.
  const size = 24 * scale;
  const off = (24 - size) / 2;
  // Dividing by `scale` cancels the shrinking done in glyphGroup, so `stroke` here means the width
  // seen on the disc. For 2 it passes about 3.57, which the factor 0.56 brings back to 2.
  return svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${fill}"/>` +
      glyphGroup(name, color, { variant, stroke: stroke / scale, x: off, y: off, size }),
  );
}

/** Pencil in red on a white disc: reads on the red header and on white rows alike. */
function editOnDisc() {
  // 3.6 + 16.8 + 3.6 makes 24, which centres the pencil. Its stroke is not corrected for scale as
  // in disc, so 2.5 is drawn at 0.7 of that, 1.75 wide.
  return svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${COLORS.white}"/>` +
      glyphGroup('pencil', COLORS.red, { stroke: 2.5, x: 3.6, y: 3.6, size: 16.8 }),
  );
}

/**
 * Scaled by 2.5, the glyph's grid is 60 wide and runs from 40 to 100. Its corners lie about 42.4
 * from the centre at (70, 70), well within the radius of 70 that a round crop leaves. It takes the
 * markup straight from tablerBody and sets the paint itself.
 */
function noImage() {
  // Glyph kept inside the central circle so a round crop does not cut it.
  return svg(
    140,
    140,
    `<rect width="140" height="140" fill="#EEEEEE"/>` +
      `<g transform="translate(40 40) scale(2.5)" fill="none" stroke="#BDBDBD" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${tablerBody('photo')}</g>`,
  );
}

/**
 * A head and shoulders cut to a circle. The ellipse reaches down to 92, beyond the 72 high
 * picture, and relies on the clip to trim it to the round edge; its top at 48 leaves a gap of 7
 * below the head, which ends at 41.
 */
function userDefault() {
  return svg(
    72,
    72,
    `<defs><clipPath id="c"><circle cx="36" cy="36" r="36"/></clipPath></defs>` +
      `<g clip-path="url(#c)"><rect width="72" height="72" fill="#D9D9D9"/>` +
      `<circle cx="36" cy="28" r="13" fill="#FFFFFF"/>` +
      `<ellipse cx="36" cy="70" rx="25" ry="22" fill="#FFFFFF"/></g>`,
  );
}

/** Brand mark: white towers and a gold crane on a red tile with a white rim. */
export function logoBody({ rim = true, tile = true } = {}) {
  // Lays out a grid of 3 × 4 windows, one every 6 units across and every 7 down. For (43.5, 61, 2,
  // 3) the columns start at 43.5 and 49.5 and the rows at 61, 68 and 75, so the block ends at 52.5
  // and 79, inside the first tower. The rectangles carry no fill and take it from the group around
  // them.
  const windows = (x0, y0, cols, rows) => {
    let s = '';
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++)
        s += `<rect x="${x0 + c * 6}" y="${y0 + r * 7}" width="3" height="4" rx="0.6"/>`;
    return s;
  };
  // `rim` matters only when there is a tile. Its stroke straddles the edge of the tile, so at 4
  // wide it runs from 2 to 110 and still fits the 112 grid.
  const tileMarkup = tile
    ? `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#D9484C"/><stop offset="1" stop-color="${COLORS.darkRed}"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="104" height="104" rx="26" fill="url(#lg)"${rim ? ` stroke="${COLORS.white}" stroke-width="4"` : ''}/>`
    : '';
  // Later shapes cover earlier ones, so the windows have to come after the towers. The mark spans
  // 15 to 90 in height; the shift of 3 puts it at 18 to 93, near the middle of the tile. Without a
  // tile there is no shift, and the caller places the mark itself, as the app icons do.
  return (
    tileMarkup +
    `<g transform="translate(0 ${tile ? 3 : 0})">` +
    // crane: mast, jib, counter-jib, weight, cable and hook
    `<g fill="${COLORS.gold}">` +
    `<rect x="29" y="26" width="5" height="60" rx="1"/>` +
    `<path d="M31.5 15 L37 26 H26 Z"/>` +
    `<rect x="18" y="25" width="68" height="4.5" rx="1.5"/>` +
    `<rect x="18" y="29" width="8" height="7" rx="1"/>` +
    `<rect x="77.2" y="29" width="1.6" height="12"/>` +
    `<path d="M74 41 h8 v3 h-8z"/>` +
    `</g>` +
    `<path d="M31.5 16 L86 25.5 M31.5 16 L18 25.5" stroke="${COLORS.gold}" stroke-width="1.4" fill="none"/>` +
    // towers
    `<g fill="${COLORS.white}">` +
    `<rect x="40" y="56" width="16" height="30" rx="1.5"/>` +
    `<rect x="60" y="48" width="18" height="38" rx="1.5"/>` +
    `<rect x="82" y="64" width="12" height="22" rx="1.5"/>` +
    `</g>` +
    `<g fill="${COLORS.darkRed}">${windows(43.5, 61, 2, 3)}${windows(63.5, 53, 2, 4)}${windows(83.5, 69, 1, 2)}</g>` +
    `<rect x="18" y="86" width="78" height="4" rx="2" fill="${COLORS.white}"/>` +
    `</g>`
  );
}

function logo() {
  return svg(112, 112, logoBody());
}

/** Five-pointed star, one point up. */
function star(cx, cy, R, fill) {
  // 0.382 is the ratio of inner to outer radius in a regular five-pointed star, where the edges of
  // neighbouring points line up. A larger value gives a fatter star, a smaller one a thinner star.
  const r = R * 0.382;
  const pts = [];
  // Ten corners, 36 degrees apart, alternate between the tips and the notches.
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so starting at minus a quarter turn puts corner 0 straight above
    // the centre, at (cx, cy − R).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? r : R;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(3)},${(cy + rad * Math.sin(a)).toFixed(3)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/**
 * Both flags are drawn in these units, and their ARTWORK entries use the same pair as 1x size, so
 * proportions and picture size change together.
 */
const FLAG_W = 48;
const FLAG_H = 32;

/**
 * Clips a flag to rounded corners, outlines it and can grey it out. The `id` keeps the clip and
 * filter names of the two flags apart, and `body` must not define the same names. The outline sits
 * inside the group, so it is greyed along with the flag.
 */
function flagFrame(id, body, greyed) {
  // Saturation is removed first, then each channel becomes 0.55 × value + 0.4, so black turns into
  // 0.4 and white into 0.95. The flag goes pale but its parts stay distinct: the Vietnamese red
  // ends near 0.56 and the yellow near 0.91. The sRGB setting is needed because SVG filters work
  // in linear RGB by default, which would give other greys.
  const filter = greyed
    ? `<filter id="g${id}" color-interpolation-filters="sRGB"><feColorMatrix type="saturate" values="0"/>` +
      `<feComponentTransfer><feFuncR type="linear" slope="0.55" intercept="0.4"/><feFuncG type="linear" slope="0.55" intercept="0.4"/><feFuncB type="linear" slope="0.55" intercept="0.4"/></feComponentTransfer></filter>`
    : '';
  // The outline is inset by half its width, so the full one-unit line falls inside the clip, and
  // its radius of 2.5 follows the clip's corner of 3.
  return svg(
    FLAG_W,
    FLAG_H,
    `<defs><clipPath id="r${id}"><rect width="${FLAG_W}" height="${FLAG_H}" rx="3"/></clipPath>${filter}</defs>` +
      `<g clip-path="url(#r${id})"${greyed ? ` filter="url(#g${id})"` : ''}>${body}` +
      `<rect x="0.5" y="0.5" width="${FLAG_W - 1}" height="${FLAG_H - 1}" rx="2.5" fill="none" stroke="#000000" stroke-opacity="0.12"/></g>`,
  );
}

function vietnamFlag(greyed) {
  // A star reaches further above its centre than below, so it is lowered by 0.8. With a radius of
  // 10.88 it runs from 5.92 to about 25.6, leaving 5.92 above and 6.4 below; centred on 16 it
  // would leave 5.12 and 7.2.
  const body =
    `<rect width="${FLAG_W}" height="${FLAG_H}" fill="#DA251D"/>` +
    star(FLAG_W / 2, FLAG_H / 2 + 0.8, FLAG_H * 0.34, '#FFFF00');
  return flagFrame('vn', body, greyed);
}

/**
 * Painted from back to front: blue field, white diagonals, red diagonals clipped to one side,
 * white cross, red cross. The crosses must come last because they cover the place where the
 * diagonals meet.
 */
function unionJack(greyed) {
  const W = FLAG_W;
  const H = FLAG_H;
  const cx = W / 2;
  const cy = H / 2;
  // At a height of 32 one unit is about 1.07, so the white cross is about 10.67 wide and the red
  // one on it 6.4, which leaves a white edge of 2 units on both sides.
  const u = H / 30; // stripe unit: the flag's stripes are set in thirtieths of its height
  // Each part of this path and of `cross` is a single straight line. It encloses no area, so the
  // missing `fill` attribute paints nothing and only the stroke shows.
  const diag = `M0 0 L${W} ${H} M${W} 0 L0 ${H}`;
  const cross = `M${cx} 0 V${H} M0 ${cy} H${W}`;
  // The red saltire is counterchanged: in each quarter only the half on the clockwise side shows.
  const body =
    `<defs><clipPath id="cj"><path d="M${cx} ${cy} L${W} ${cy} L${W} ${H} Z M${cx} ${cy} L${cx} ${H} L0 ${H} Z M${cx} ${cy} L0 ${cy} L0 0 Z M${cx} ${cy} L${cx} 0 L${W} 0 Z"/></clipPath></defs>` +
    `<rect width="${W}" height="${H}" fill="#012169"/>` +
    `<path d="${diag}" stroke="#FFFFFF" stroke-width="${6 * u}"/>` +
    `<path d="${diag}" stroke="#C8102E" stroke-width="${4 * u}" clip-path="url(#cj)"/>` +
    `<path d="${cross}" stroke="#FFFFFF" stroke-width="${10 * u}"/>` +
    `<path d="${cross}" stroke="#C8102E" stroke-width="${6 * u}"/>`;
  return flagFrame('uk', body, greyed);
}

/**
 * The rows below use these for both the drawing and the `tint`, so the two cannot drift apart.
 * Pictures with no single main colour have a null `tint`.
 */
const { red, darkRed, gold, white, grey, lightGrey, darkGrey } = COLORS;

/**
 * Every picture: name, folder under res/, 1x size in points, background it sits on,
 * the colour its opaque pixels should mostly have (checked by the tests), and its SVG.
 */
export const ARTWORK = [
  // tab bar (red): white, gold when active
  ...[
    ['ic_home', 'home'],
    ['ic_company', 'building'],
    ['ic_project', 'crane'],
    ['ic_notify', 'bell'],
    ['ic_settings', 'settings'],
  ].flatMap(([name, g]) => [
    { name, dir: 'tabs', size: 20, bg: BG.header, tint: white, svg: glyph(g, white) },
    {
      name: `${name}_active`,
      dir: 'tabs',
      size: 20,
      bg: BG.header,
      tint: gold,
      svg: glyph(g, gold, { stroke: 2.25 }),
    },
  ]),

  // header bar (red): white
  {
    name: 'ic_back',
    dir: '',
    size: 24,
    bg: BG.header,
    tint: white,
    svg: glyph('chevron-left', white, { stroke: 2.25 }),
  },
  {
    name: 'ic_addition2',
    dir: '',
    size: 24,
    bg: BG.header,
    tint: white,
    svg: glyph('plus', white, { stroke: 2.25 }),
  },
  { name: 'ic_add_note', dir: '', size: 24, bg: BG.header, tint: white, svg: glyph('notebook', white) },
  { name: 'ic_refresh', dir: '', size: 24, bg: BG.header, tint: white, svg: glyph('refresh', white) },
  {
    name: 'ic_bookmark2',
    dir: '',
    size: 24,
    bg: BG.header,
    tint: white,
    svg: glyph('bookmark', white, { variant: 'filled' }),
  },
  {
    name: 'ic_bookmark2_disable',
    dir: '',
    size: 24,
    bg: BG.header,
    tint: white,
    svg: glyph('bookmark', white),
  },
  { name: 'ic_edit', dir: '', size: 24, bg: BG.any, tint: null, svg: editOnDisc() },
  { name: 'ic_edit_white', dir: '', size: 24, bg: BG.header, tint: white, svg: glyph('pencil', white) },

  // over dark layers (picture overlays, popups)
  {
    name: 'ic_camera',
    dir: '',
    size: 32,
    bg: BG.dark,
    tint: white,
    svg: glyph('camera', white, { stroke: 1.75 }),
  },
  {
    name: 'ic_close_white',
    dir: '',
    size: 36,
    bg: BG.dark,
    tint: white,
    svg: glyph('circle-x', white, { stroke: 1.5 }),
  },

  // inside coloured status circles
  {
    name: 'ic_creation',
    dir: '',
    size: 20,
    bg: BG.dark,
    tint: white,
    svg: glyph('flag-3', white, { variant: 'filled' }),
  },
  { name: 'ic_done', dir: '', size: 20, bg: BG.dark, tint: white, svg: glyph('check', white, { stroke: 3 }) },

  // white cards, rows, forms and panels
  {
    name: 'ic_bookmark',
    dir: '',
    size: 28,
    bg: BG.light,
    tint: red,
    svg: glyph('bookmark', red, { variant: 'filled' }),
  },
  {
    name: 'ic_bookmark_disable',
    dir: '',
    size: 28,
    bg: BG.light,
    tint: lightGrey,
    svg: glyph('bookmark', lightGrey, { stroke: 1.75 }),
  },
  {
    name: 'ic_item_time',
    dir: '',
    size: 14,
    bg: BG.light,
    tint: grey,
    svg: glyph('clock', grey, { stroke: 2.25 }),
  },
  { name: 'ic_search', dir: '', size: 20, bg: BG.light, tint: grey, svg: glyph('search', grey) },
  { name: 'ic_filter', dir: '', size: 20, bg: BG.light, tint: grey, svg: glyph('filter', grey) },
  {
    name: 'ic_arrow',
    dir: '',
    size: 16,
    bg: BG.light,
    tint: lightGrey,
    svg: glyph('chevron-right', lightGrey, { stroke: 2.5 }),
  },
  {
    name: 'ic_arrow_down',
    dir: '',
    size: 16,
    bg: BG.light,
    tint: grey,
    svg: glyph('chevron-down', grey, { stroke: 2.5 }),
  },
  {
    name: 'ic_arrow_up',
    dir: '',
    size: 16,
    bg: BG.light,
    tint: grey,
    svg: glyph('chevron-up', grey, { stroke: 2.5 }),
  },
  {
    name: 'ic_to_arrow',
    dir: '',
    size: 24,
    bg: BG.light,
    tint: darkRed,
    svg: glyph('arrow-narrow-down', darkRed),
  },
  { name: 'ic_close_popup', dir: '', size: 24, bg: BG.light, tint: darkGrey, svg: glyph('x', darkGrey) },
  {
    name: 'ic_option_selected',
    dir: '',
    size: 16,
    bg: BG.light,
    tint: red,
    svg: glyph('check', red, { stroke: 2.75 }),
  },
  {
    name: 'ic_checkbox',
    dir: '',
    size: 24,
    bg: BG.light,
    tint: red,
    svg: glyph('square-check', red, { variant: 'filled' }),
  },
  {
    name: 'ic_checkbox_empty',
    dir: '',
    size: 24,
    bg: BG.light,
    tint: lightGrey,
    svg: glyph('square', lightGrey, { stroke: 1.75 }),
  },
  { name: 'ic_calendar', dir: '', size: 20, bg: BG.light, tint: red, svg: glyph('calendar-event', red) },
  { name: 'ic_location', dir: '', size: 18, bg: BG.light, tint: red, svg: glyph('map-pin', red) },
  { name: 'ic_phone_company', dir: '', size: 18, bg: BG.light, tint: red, svg: glyph('phone', red) },
  { name: 'ic_email', dir: '', size: 18, bg: BG.light, tint: red, svg: glyph('mail', red) },
  { name: 'ic_link', dir: '', size: 18, bg: BG.light, tint: red, svg: glyph('world', red) },
  {
    name: 'ic_addition',
    dir: '',
    size: 24,
    bg: BG.light,
    tint: red,
    svg: glyph('circle-plus', red, { variant: 'filled' }),
  },
  { name: 'ic_contacts', dir: '', size: 24, bg: BG.light, tint: red, svg: glyph('address-book', red) },
  { name: 'ic_note', dir: '', size: 24, bg: BG.light, tint: red, svg: glyph('notes', red) },
  { name: 'ic_add_task', dir: '', size: 24, bg: BG.light, tint: red, svg: glyph('clipboard-plus', red) },
  { name: 'ic_statistics', dir: '', size: 24, bg: BG.light, tint: red, svg: glyph('chart-bar', red) },
  { name: 'ic_c_phone', dir: '', size: 32, bg: BG.light, tint: red, svg: disc(red, 'phone', white) },
  { name: 'ic_c_message', dir: '', size: 32, bg: BG.light, tint: red, svg: disc(red, 'message', white) },
  { name: 'ic_c_email', dir: '', size: 32, bg: BG.light, tint: red, svg: disc(red, 'mail', white) },
  { name: 'ic_c_map', dir: '', size: 32, bg: BG.light, tint: red, svg: disc(red, 'map-pin', white) },
  { name: 'img_no_image', dir: '', size: 140, bg: BG.light, tint: null, svg: noImage() },
  { name: 'ic_user_default', dir: '', size: 72, bg: BG.light, tint: null, svg: userDefault() },
  { name: 'ic_logo', dir: '', size: 112, bg: BG.header, tint: null, svg: logo() },

  // settings menu rows (white)
  ...[
    ['ic_help', 'help-circle'],
    ['ic_user', 'user-circle'],
    ['ic_clock', 'clock-hour-4'],
    ['ic_stats', 'target-arrow'],
    ['ic_rating', 'star'],
    ['ic_planning', 'calendar-stats'],
    ['ic_lock', 'lock'],
    ['ic_lang', 'language'],
    ['ic_logout', 'logout'],
  ].map(([name, g]) => ({
    name,
    dir: 'settings',
    size: 24,
    bg: BG.light,
    tint: red,
    svg: glyph(g, red, { stroke: 1.75 }),
  })),

  // notification kinds, 48 points in white rows
  {
    name: 'notify_sys',
    dir: 'notify',
    size: 48,
    bg: BG.light,
    tint: red,
    svg: disc(red, 'speakerphone', white, { stroke: 1.75 }),
  },
  {
    name: 'notify_project_status',
    dir: 'notify',
    size: 48,
    bg: BG.light,
    tint: COLORS.green,
    svg: disc(COLORS.green, 'progress-check', white, { stroke: 1.75 }),
  },
  {
    name: 'notify_need_update',
    dir: 'notify',
    size: 48,
    bg: BG.light,
    tint: COLORS.alert,
    svg: disc(COLORS.alert, 'refresh-alert', white, { stroke: 1.75 }),
  },
  {
    name: 'notify_inteam',
    dir: 'notify',
    size: 48,
    bg: BG.light,
    tint: COLORS.blue,
    svg: disc(COLORS.blue, 'users-group', white, { stroke: 1.75 }),
  },
  {
    name: 'ic_money',
    dir: 'notify',
    size: 48,
    bg: BG.light,
    tint: COLORS.money,
    svg: disc(COLORS.money, 'cash', white, { stroke: 1.75 }),
  },

  // language flags, 3:2
  {
    name: 'ic_vietnam',
    dir: 'lang',
    size: [FLAG_W, FLAG_H],
    bg: BG.header,
    tint: null,
    svg: vietnamFlag(false),
  },
  {
    name: 'ic_vietnam_disable',
    dir: 'lang',
    size: [FLAG_W, FLAG_H],
    bg: BG.header,
    tint: null,
    grey: true,
    svg: vietnamFlag(true),
  },
  {
    name: 'ic_english',
    dir: 'lang',
    size: [FLAG_W, FLAG_H],
    bg: BG.header,
    tint: null,
    svg: unionJack(false),
  },
  {
    name: 'ic_english_disable',
    dir: 'lang',
    size: [FLAG_W, FLAG_H],
    bg: BG.header,
    tint: null,
    grey: true,
    svg: unionJack(true),
  },
];

export const DENSITIES = [1, 2, 3];

/**
 * A plain number means a square. The flags give a [width, height] pair, as every APP_ART entry
 * does.
 */
export function sizeOf(item) {
  return Array.isArray(item.size) ? item.size : [item.size, item.size];
}

export function fileName(item, density) {
  return `${item.name}${density === 1 ? '' : `@${density}x`}.png`;
}

export function relPath(item, density = 1) {
  return item.dir ? `${item.dir}/${fileName(item, density)}` : fileName(item, density);
}

/** App-store icon, Android foreground, favicon and splash for the Expo config. */
export const APP_ART = [
  {
    file: 'app/icon.png',
    size: [1024, 1024],
    // full bleed: the stores round the corners themselves
    svg: svg(
      1024,
      1024,
      `<rect width="112" height="112" fill="${COLORS.red}"/><g transform="translate(-1.5 3.5)">${logoBody({ tile: false })}</g>`,
      '0 0 112 112',
    ),
  },
  {
    file: 'app/adaptive-icon.png',
    size: [1024, 1024],
    // transparent foreground over a red background colour; launchers crop to a circle
    // of about 61% of the width, so the mark stays inside it
    svg: svg(
      1024,
      1024,
      `<g transform="translate(19.5 22.5) scale(0.65)">${logoBody({ tile: false })}</g>`,
      '0 0 112 112',
    ),
  },
  { file: 'app/favicon.png', size: [48, 48], svg: svg(48, 48, logoBody({ rim: false }), '0 0 112 112') },
  {
    file: 'app/splash.png',
    size: [1242, 2436],
    svg: svg(
      1242,
      2436,
      `<rect width="1242" height="2436" fill="${COLORS.red}"/><g transform="translate(453 1050) scale(3)">${logoBody()}</g>`,
    ),
  },
  { file: 'app/splash-icon.png', size: [1024, 1024], svg: svg(1024, 1024, logoBody(), '0 0 112 112') },
];
