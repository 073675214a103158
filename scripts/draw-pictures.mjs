// Draws the app's own pictures under public/static/ from small SVG sources.
// Run with `node scripts/draw-pictures.mjs [group...]` (flags, tabBar, icons,
// brand, markers, launch; all without one); the outputs are committed, so the
// app build never needs this script.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Built from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

/**
 * Literals shared by the drawings below. The warning colours of the markers are read from the
 * theme's variables.css instead, so a change there does not reach these three.
 */
const BLUE = '#0b57d0';
const GREY = '#5e5e5e';
const LIGHT_BLUE = '#e8f0fe';

// Text needs a font file; without one the pictures that carry text are drawn
// without it rather than with a missing-glyph box.
const fontCandidates = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];
/**
 * One of the candidates is enough to turn text on; the check is made once, at load, for the whole
 * run.
 */
const fontFiles = fontCandidates.filter((file) => existsSync(file));
const hasFont = fontFiles.length > 0;
if (!hasFont) console.warn('draw-pictures: no CJK font found, pictures are drawn without text');

/**
 * Turns an SVG string into PNG bytes at the width and height the document itself states, as no
 * other size is asked for. System fonts stay off, so text is drawn only with the files found above
 * and not with whatever else a machine has installed.
 */
function render(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/**
 * Paths of the finished pictures, relative to the static folder; the closing message reports their
 * number.
 */
const written = [];

/**
 * Makes missing folders, replaces an existing file and notes the path. `bytes` is a buffer for
 * rendered pictures and a string for SVG sources.
 */
function out(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push(path);
}

function png(path, svg) {
  out(path, render(svg));
}

/**
 * The renderer gives PNG bytes, so they go through a temporary file beside the target and
 * ImageMagick's `convert`. When that command is missing or fails, the PNG bytes are written under
 * the .jpg name with a warning, so the picture still exists. Either way the path is noted once:
 * here after a conversion, or by `out`.
 */
function jpg(path, svg) {
  const pngBytes = render(svg);
  const file = join(root, path);
  // The folder is needed already for the temporary file, before `out` could make it, and a
  // successful conversion does not go through `out`.
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp.png`;
  writeFileSync(tmp, pngBytes);
  try {
    // The `jpeg:` prefix sets the output format whatever the file is called, and `-strip` drops
    // the metadata. The arguments go as a list without a shell, so a path with spaces needs no
    // quoting.
    execFileSync('convert', [tmp, '-strip', '-quality', '88', `jpeg:${file}`]);
    written.push(path);
  } catch {
    console.warn(`draw-pictures: ImageMagick convert failed, ${path} holds PNG bytes`);
    out(path, pngBytes);
  } finally {
    rmSync(tmp, { force: true });
  }
}

/**
 * Keeps the picture as SVG source: nothing is rendered, so neither a font nor a converter plays a
 * part.
 */
function svgText(path, svg) {
  out(path, svg);
}

/** An SVG document of `w`×`h` pixels drawn on a `vw`×`vh` canvas. */
function doc(w, h, body, vw = w, vh = h) {
  // The viewBox maps the canvas to the output size: 96 pixels on a 48-unit canvas draw one unit as
  // two pixels. `body` goes in as it is, so it must already be valid SVG markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/** A square icon drawn on a 48-unit canvas. */
function icon(size, body) {
  return doc(size, size, body, 48, 48);
}

/**
 * Gives attributes to put inside a shape's tag, not an element. They include `fill="none"`, and
 * XML allows an attribute only once in a tag, so a shape that needs a stroke and a fill has to
 * replace that text, as the weather cloud does. The width is in canvas units and grows or shrinks
 * with the picture.
 */
const stroke = (color, width = 3.5) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Ten corners, 36 degrees apart, that alternate between the outer and the inner radius, in the
 * form a polygon's `points` takes. The y axis of SVG points down, so a rotation of -90 puts the
 * first tip straight up: `starPoints(32, 23, 13, 5)` starts at 32.00,10.00.
 */
function starPoints(cx, cy, outer, inner, rotation = -90) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((rotation + i * 36) * Math.PI) / 180;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** A three-bladed turbine: tower from (x, baseY) up to the hub at (x, hubY). */
function turbine(x, hubY, baseY, blade, color, angle = 0, towerWidth = blade / 10) {
  // The tower reaches 0.45 of this width to each side at the hub and the full width to each side
  // at the foot, so its base is twice `towerWidth` across. Left out, the width is a tenth of the
  // blade: a blade of 120 gives 12, and a foot 24 wide.
  const tw = towerWidth;
  // One blade is drawn straight up from the hub and repeated at steps of 120 degrees by turning it
  // about the hub. `angle` is added to all three and turns the rotor clockwise, so 120 looks the
  // same as 0.
  const blades = [0, 120, 240]
    .map(
      (a) =>
        `<path transform="rotate(${a + angle} ${x} ${hubY})" d="M ${x} ${hubY} C ${x + blade * 0.12} ${hubY - blade * 0.35}, ${x + blade * 0.06} ${hubY - blade * 0.8}, ${x} ${hubY - blade} C ${x - blade * 0.05} ${hubY - blade * 0.7}, ${x - blade * 0.07} ${hubY - blade * 0.3}, ${x} ${hubY} Z" fill="${color}"/>`,
    )
    .join('');
  // Later shapes cover earlier ones: the blades lie over the tower, and the hub's disc comes last
  // to hide the point where they all meet.
  return (
    `<path d="M ${x - tw * 0.45} ${hubY} L ${x + tw * 0.45} ${hubY} L ${x + tw} ${baseY} L ${x - tw} ${baseY} Z" fill="${color}"/>` +
    blades +
    `<circle cx="${x}" cy="${hubY}" r="${tw * 0.9}" fill="${color}"/>`
  );
}

// ---- flags (64x44) ------------------------------------------------------

function flag(body) {
  // The clip rounds the corners, so a flag can be drawn as plain rectangles up to the edge, and
  // what lies outside stays transparent. The id `c` is the same in every flag, which works because
  // each flag is a document of its own.
  const clip = '<clipPath id="c"><rect width="64" height="44" rx="4"/></clipPath>';
  return doc(64, 44, `<defs>${clip}</defs><g clip-path="url(#c)">${body}</g>`);
}

function drawFlags() {
  // The rows for the small stars hold centre x, centre y and a turn in degrees. The turn is added
  // to the upright position of -90, so 0 stands upright and 20 leans clockwise.
  png(
    'loginImgs/chinese.png',
    flag(
      `<rect width="64" height="44" fill="#de2910"/>` +
        `<polygon points="${starPoints(11, 11, 6.6, 2.6)}" fill="#ffde00"/>` +
        [
          [21, 4.5, 20],
          [25, 8.5, 45],
          [25, 14, 0],
          [21, 18, 20],
        ]
          .map(([cx, cy, r]) => `<polygon points="${starPoints(cx, cy, 2.2, 0.9, -90 + r)}" fill="#ffde00"/>`)
          .join(''),
    ),
  );
  // The stripes overlap slightly so that no gap shows between them: the first ends at 15 and the
  // second starts at 14.6, which ends at 29.4 where the third starts at 29.3. The last runs to
  // 44.3 and is cut at 44 by the clip. The grey outline marks the edge of the white stripe.
  png(
    'loginImgs/russian.png',
    flag(
      `<rect width="64" height="15" fill="#ffffff"/><rect y="14.6" width="64" height="14.8" fill="#0039a6"/>` +
        `<rect y="29.3" width="64" height="15" fill="#d52b1e"/><rect x="0.5" y="0.5" width="63" height="43" rx="3.5" fill="none" stroke="#d9d9d9"/>`,
    ),
  );
  png(
    'loginImgs/spanish.png',
    flag(
      `<rect width="64" height="44" fill="#aa151b"/><rect y="11" width="64" height="22" fill="#f1bf00"/>` +
        `<rect x="14" y="16" width="7" height="12" rx="2" fill="#aa151b" opacity="0.85"/>`,
    ),
  );
  png(
    'loginImgs/vietnam.png',
    flag(
      `<rect width="64" height="44" fill="#da251d"/><polygon points="${starPoints(32, 23, 13, 5)}" fill="#ffff00"/>`,
    ),
  );
  // Union flag, simplified to its crosses.
  png(
    'loginImgs/english.png',
    flag(
      `<rect width="64" height="44" fill="#012169"/>` +
        `<path d="M0 0 L64 44 M64 0 L0 44" stroke="#ffffff" stroke-width="9"/>` +
        `<path d="M0 0 L64 44 M64 0 L0 44" stroke="#c8102e" stroke-width="3"/>` +
        `<path d="M32 0 V44 M0 22 H64" stroke="#ffffff" stroke-width="13"/>` +
        `<path d="M32 0 V44 M0 22 H64" stroke="#c8102e" stroke-width="7"/>`,
    ),
  );
}

// ---- glyphs shared by several icons (48-unit canvas) ---------------------

const glyph = {
  // An entry of this table takes a colour and gives markup for a 48-unit canvas, not a whole
  // document. Home, turbine, chart and person also take `filled`: solid when true, an outline when
  // false or left out. The others ignore a second argument, so `cardIcon` and `lineIcon` can pass
  // true to any of them.
  home: (c, filled) =>
    filled
      ? `<path d="M6 22 L24 7 L42 22 V41 H29 V29 H19 V41 H6 Z" fill="${c}"/>`
      : `<path d="M7 22 L24 8 L41 22 V40 H29 V29 H19 V40 H7 Z" ${stroke(c)}/>`,
  // The outline is the same turbine drawn with the colour `none`, after which each fill attribute
  // is swapped for stroke attributes. This relies on `turbine` writing exactly `fill="none"`; a
  // fill written another way there would leave a part of the outline invisible.
  turbine: (c, filled) =>
    filled
      ? turbine(24, 18, 43, 16, c, 0, 2.4)
      : turbine(24, 18, 43, 16, 'none', 0, 2.4).replace(/fill="none"/g, stroke(c, 2.6)),
  chart: (c, filled) =>
    filled
      ? `<rect x="8" y="24" width="8" height="16" rx="2" fill="${c}"/><rect x="20" y="12" width="8" height="28" rx="2" fill="${c}"/><rect x="32" y="18" width="8" height="22" rx="2" fill="${c}"/><path d="M5 43 H43" ${stroke(c, 3)}/>`
      : `<rect x="9" y="25" width="7" height="15" rx="1.5" ${stroke(c, 3)}/><rect x="20.5" y="13" width="7" height="27" rx="1.5" ${stroke(c, 3)}/><rect x="32" y="19" width="7" height="21" rx="1.5" ${stroke(c, 3)}/><path d="M5 43.5 H43" ${stroke(c, 3)}/>`,
  person: (c, filled) =>
    filled
      ? `<circle cx="24" cy="15" r="9" fill="${c}"/><path d="M7 42 C8 31 15 26 24 26 C33 26 40 31 41 42 Z" fill="${c}"/>`
      : `<circle cx="24" cy="15" r="8" ${stroke(c)}/><path d="M8 41 C9 31 16 27 24 27 C32 27 39 31 40 41 Z" ${stroke(c)}/>`,
  globe: (c) =>
    `<circle cx="24" cy="24" r="17" ${stroke(c, 3)}/><ellipse cx="24" cy="24" rx="7.5" ry="17" ${stroke(c, 3)}/><path d="M7.5 18 H40.5 M7.5 30 H40.5" ${stroke(c, 3)}/>`,
  chevronRight: (c) => `<path d="M18 10 L32 24 L18 38" ${stroke(c, 4)}/>`,
  chevronLeft: (c) => `<path d="M30 10 L16 24 L30 38" ${stroke(c, 4)}/>`,
  chevronDown: (c) => `<path d="M10 18 L24 32 L38 18" ${stroke(c, 4)}/>`,
  chevronUp: (c) => `<path d="M10 30 L24 16 L38 30" ${stroke(c, 4)}/>`,
  info: (c) =>
    `<circle cx="24" cy="24" r="18" ${stroke(c, 3.5)}/><path d="M24 22 V34" ${stroke(c, 4)}/><circle cx="24" cy="15" r="2.6" fill="${c}"/>`,
  edit: (c) =>
    `<path d="M10 38 L12 30 L31 11 L37 17 L18 36 Z" ${stroke(c, 3.5)}/><path d="M27 15 L33 21" ${stroke(c, 3.5)}/><path d="M24 40 H40" ${stroke(c, 3.5)}/>`,
  file: (c) =>
    `<path d="M12 6 H29 L37 14 V42 H12 Z" ${stroke(c, 3.5)}/><path d="M29 6 V14 H37" ${stroke(c, 3.5)}/><path d="M18 24 H31 M18 31 H31" ${stroke(c, 3.5)}/>`,
  // The hole is a white disc painted over the pin, not a cut-out, so it stays white on a coloured
  // background too.
  pin: (c) =>
    `<path d="M24 43 C24 43 10 29 10 19 A14 14 0 0 1 38 19 C38 29 24 43 24 43 Z" fill="${c}"/><circle cx="24" cy="19" r="5.5" fill="#ffffff"/>`,
  close: (c) =>
    `<circle cx="24" cy="24" r="18" fill="${c}"/><path d="M17 17 L31 31 M31 17 L17 31" ${stroke('#ffffff', 3.5)}/>`,
  search: (c) => `<circle cx="21" cy="21" r="12" ${stroke(c, 4)}/><path d="M30 30 L40 40" ${stroke(c, 4.5)}/>`,
  tick: (c) => `<path d="M9 25 L20 36 L40 13" ${stroke(c, 5)}/>`,
  locate: (c) =>
    `<circle cx="24" cy="24" r="12" ${stroke(c, 3.5)}/><circle cx="24" cy="24" r="5" fill="${c}"/><path d="M24 5 V11 M24 37 V43 M5 24 H11 M37 24 H43" ${stroke(c, 3.5)}/>`,
  // The sun has a fixed amber; the given colour goes to the cloud and the rain. The cloud comes
  // after the sun and has its `fill="none"` swapped for white, so it hides the part of the sun
  // behind it. Without the fill, the sun's lines would show through.
  weather: (c) =>
    `<circle cx="17" cy="16" r="6" ${stroke('#f7a600', 3)}/><path d="M17 4 V6.5 M5 16 H7.5 M8.5 7.5 L10.3 9.3 M25.5 7.5 L23.7 9.3" ${stroke('#f7a600', 3)}/>` +
    `<path d="M14 38 H36 A8 8 0 0 0 35 22 A11 11 0 0 0 14.5 26 A6 6 0 0 0 14 38 Z" ${stroke(c, 3.2).replace('fill="none"', 'fill="#ffffff"')}/>` +
    `<path d="M22 40 L19 46 M30 40 L27 46" ${stroke(c, 3)}/>`,
  calendar: (c) =>
    `<rect x="7" y="10" width="34" height="31" rx="4" ${stroke(c, 3.5)}/><path d="M7 19 H41 M16 6 V13 M32 6 V13" ${stroke(c, 3.5)}/><circle cx="17" cy="28" r="2.2" fill="${c}"/><circle cx="24" cy="28" r="2.2" fill="${c}"/><circle cx="31" cy="28" r="2.2" fill="${c}"/><circle cx="17" cy="35" r="2.2" fill="${c}"/>`,
  fullScreen: (c) => `<path d="M8 18 V8 H18 M30 8 H40 V18 M40 30 V40 H30 M18 40 H8 V30" ${stroke(c, 4)}/>`,
  exitFullScreen: (c) => `<path d="M18 8 V18 H8 M40 18 H30 V8 M30 40 V30 H40 M8 30 H18 V40" ${stroke(c, 4)}/>`,
  list: (c) =>
    `<path d="M17 12 H40 M17 24 H40 M17 36 H40" ${stroke(c, 4)}/><circle cx="9" cy="12" r="2.8" fill="${c}"/><circle cx="9" cy="24" r="2.8" fill="${c}"/><circle cx="9" cy="36" r="2.8" fill="${c}"/>`,
  thermometer: (c) =>
    `<path d="M19 29 V10 A5 5 0 0 1 29 10 V29 A9 9 0 1 1 19 29 Z" ${stroke(c, 3.2)}/><circle cx="24" cy="36" r="4.5" fill="${c}"/><path d="M24 34 V16" ${stroke(c, 3.5)}/>`,
  lock: (c) =>
    `<rect x="9" y="21" width="30" height="21" rx="4" ${stroke(c, 3.5)}/><path d="M15 21 V15 A9 9 0 0 1 33 15 V21" ${stroke(c, 3.5)}/><circle cx="24" cy="31" r="2.8" fill="${c}"/>`,
  eye: (c) =>
    `<path d="M4 24 C10 13 17 9 24 9 C31 9 38 13 44 24 C38 35 31 39 24 39 C17 39 10 35 4 24 Z" ${stroke(c, 3.2)}/><circle cx="24" cy="24" r="6.5" ${stroke(c, 3.2)}/>`,
  // The path and the ring repeat those of `eye`, with a slash on top. A change to one shape
  // belongs in both, or the picture will jump when the two are exchanged.
  eyeOff: (c) =>
    `<path d="M4 24 C10 13 17 9 24 9 C31 9 38 13 44 24 C38 35 31 39 24 39 C17 39 10 35 4 24 Z" ${stroke(c, 3.2)}/><circle cx="24" cy="24" r="6.5" ${stroke(c, 3.2)}/><path d="M8 40 L40 8" ${stroke(c, 3.6)}/>`,
  capacity: (c) => `<path d="M27 4 L11 27 H23 L20 44 L37 20 H25 Z" fill="${c}"/>`,
  energy: (c) =>
    `<rect x="8" y="12" width="28" height="24" rx="4" ${stroke(c, 3.5)}/><path d="M36 20 H40 V28 H36" ${stroke(c, 3.5)}/><path d="M24 15 L16 25 H22 L20 33 L28 23 H22 Z" fill="${c}"/>`,
  wind: (c) =>
    `<path d="M6 18 H28 A6 6 0 1 0 22 12" ${stroke(c, 3.5)}/><path d="M6 26 H36 A6 6 0 1 1 30 32" ${stroke(c, 3.5)}/><path d="M6 34 H20" ${stroke(c, 3.5)}/>`,
  // The whole needle is drawn first at a quarter of its opacity, then its upper half again in
  // full, so the solid part points up.
  compass: (c) =>
    `<circle cx="24" cy="24" r="18" ${stroke(c, 3.2)}/><path d="M24 10 L30 24 L24 38 L18 24 Z" fill="${c}" opacity="0.25"/><path d="M24 10 L30 24 H18 Z" fill="${c}"/>`,
  clock: (c) => `<circle cx="24" cy="24" r="17" ${stroke(c, 3.5)}/><path d="M24 13 V24 L32 29" ${stroke(c, 3.5)}/>`,
  model: (c) =>
    `<rect x="7" y="8" width="34" height="32" rx="4" ${stroke(c, 3.5)}/><path d="M14 17 H34 M14 24 H34 M14 31 H26" ${stroke(c, 3.5)}/>`,
  power: (c) => `<path d="M16 12 A15 15 0 1 0 32 12" ${stroke(c, 3.8)}/><path d="M24 5 V23" ${stroke(c, 3.8)}/>`,
};

// ---- tab bar (96x96, drawn at 48 layout units) ---------------------------

function drawTabBar() {
  // A row holds the glyph's name and the file names for the normal and the selected state. The
  // file names follow no common pattern (`homeSel`, `tongji_active`), so they are written out
  // rather than derived.
  const tabs = [
    ['home', 'home', 'homeSel'],
    ['turbine', 'windFarm', 'windFarmSel'],
    ['chart', 'tongji', 'tongji_active'],
    ['person', 'my', 'mySel'],
  ];
  for (const [name, normal, selected] of tabs) {
    png(`tabBarImages/${normal}.png`, icon(96, glyph[name](GREY, false)));
    png(`tabBarImages/${selected}.png`, icon(96, glyph[name](BLUE, true)));
  }
}

// ---- small icons -----------------------------------------------------------

function drawIcons() {
  // Passes a colour and nothing more, so a glyph with two forms would come out as its outline.
  // Solid forms go through `cardIcon` and `lineIcon`, or call the glyph directly.
  const flat = (path, size, name, color) => png(path, icon(size, glyph[name](color)));
  // login
  png('loginImgs/lang.png', icon(96, glyph.globe(BLUE)));
  flat('loginImgs/arrowDown.png', 48, 'chevronDown', GREY);
  png('loginImgs/user.png', icon(96, glyph.person(GREY, false)));
  flat('loginImgs/password.png', 96, 'lock', GREY);
  flat('loginImgs/eyeOpen.png', 96, 'eye', GREY);
  flat('loginImgs/eyeClose.png', 96, 'eyeOff', GREY);
  flat('loginImgs/clear.png', 96, 'close', '#c0c4cc');
  png('loginImgs/check.png', icon(96, `<circle cx="24" cy="24" r="20" fill="${BLUE}"/>${glyph.tick('#ffffff')}`));
  png('loginImgs/uncheck.png', icon(96, `<circle cx="24" cy="24" r="19" ${stroke('#c0c4cc', 3)}/>`));
  // title bar and headers
  flat('images/left-arrow.png', 104, 'chevronLeft', '#1d2129');
  flat('fan_image/left_back_icon.png', 104, 'chevronLeft', '#1d2129');
  flat('images/arrowDown.png', 48, 'chevronDown', '#1d2129');
  flat('images/arrowUp.png', 48, 'chevronUp', '#1d2129');
  flat('images/check.png', 48, 'tick', BLUE);
  // My tab
  flat('myImages/right.png', 48, 'chevronRight', '#a8abb2');
  flat('myImages/info.png', 96, 'info', BLUE);
  flat('myImages/edit.png', 96, 'edit', BLUE);
  flat('myImages/lang.png', 96, 'globe', BLUE);
  flat('myImages/file.png', 96, 'file', BLUE);
  flat('myImages/address.png', 48, 'pin', '#86909c');
  // Home tab
  flat('homeImages/close.png', 48, 'close', '#c0c4cc');
  // The glyph keeps its 48-unit coordinates and is fitted by the group around it: at 0.7 it is
  // 33.6 units wide and, moved by 7, runs from 7 to 40.6 inside the white disc.
  png(
    'homeImages/weather.png',
    icon(
      96,
      `<circle cx="24" cy="24" r="23" fill="#ffffff"/><g transform="translate(7 6) scale(0.7)">${glyph.weather(BLUE)}</g>`,
    ),
  );
  png(
    'homeImages/location.png',
    icon(
      96,
      `<circle cx="24" cy="24" r="23" fill="#ffffff"/><g transform="translate(7 7) scale(0.7)">${glyph.locate(BLUE)}</g>`,
    ),
  );
  flat('homeImages/arrowRight.png', 48, 'chevronRight', '#ffffff');
  flat('homeImages/arrowLeft.png', 48, 'chevronLeft', '#ffffff');
  flat('homeImages/arrowDown.png', 48, 'chevronDown', '#86909c');
  // Sets a glyph on a light blue tile. At 0.58 the 48 units become 27.84, and a move of 10 makes
  // them run from 10 to 37.84, close to the middle. Strokes shrink with the glyph: a width of 3.5
  // shows as about 2.
  const cardIcon = (name) =>
    icon(
      96,
      `<rect x="2" y="2" width="44" height="44" rx="12" fill="${LIGHT_BLUE}"/><g transform="translate(10 10) scale(0.58)">${glyph[name](BLUE, true)}</g>`,
    );
  png('homeImages/turbineCount.png', cardIcon('turbine'));
  png('homeImages/capacity.png', cardIcon('capacity'));
  png('homeImages/dayPower.png', cardIcon('energy'));
  png('homeImages/yearPower.png', cardIcon('chart'));
  // Loading ring: a fading arc so that a turning picture reads as progress.
  png(
    'homeImages/homeLoading.png',
    icon(
      100,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0.05"/></linearGradient></defs>` +
        `<circle cx="24" cy="24" r="18" ${stroke('#e5e6eb', 5)}/><path d="M24 6 A18 18 0 1 1 6 24" ${stroke('url(#g)', 5)}/>`,
    ),
  );
  // Wind farm tab and region selector
  flat('windFarmImages/search.png', 48, 'search', '#86909c');
  flat('windFarmImages/selected.png', 48, 'tick', '#165dff');
  flat('windFarmImages/arrowDown.png', 32, 'chevronDown', '#4e5969');
  flat('windFarmImages/arrowDownActive.png', 32, 'chevronDown', '#165dff');
  flat('windFarmImages/right.png', 48, 'chevronRight', '#a8abb2');
  flat('windFarmImages/address.png', 48, 'pin', '#86909c');
  // Sky tile, ground, then the turbines, so that these stand in front of the ground. The ground's
  // lower corners repeat the tile's radius of 10; a change to one needs the other, or green will
  // stick out. The second turbine is smaller and paler, which sets it further back, and the two
  // rotors have different angles.
  png(
    'windFarmImages/wind.png',
    icon(
      160,
      `<rect x="1" y="1" width="46" height="46" rx="10" fill="${LIGHT_BLUE}"/>` +
        `<path d="M1 38 Q14 31 26 36 T47 33 V37 Q47 47 37 47 H11 Q1 47 1 37 Z" fill="#b7d3a8"/>` +
        turbine(19, 17, 40, 11, BLUE, 10, 1.6) +
        turbine(34, 23, 39, 7, '#5b8def', 40, 1.1),
    ),
  );
  // Station details: overview lines and tiles
  const lineIcon = (name) => icon(48, glyph[name](BLUE, true));
  png('stationImages/address.png', lineIcon('pin'));
  png('stationImages/capacity.png', lineIcon('capacity'));
  png('stationImages/model.png', lineIcon('model'));
  png('stationImages/gridTime.png', lineIcon('clock'));
  png('stationImages/hours.png', cardIcon('clock'));
  png('stationImages/direction.png', cardIcon('compass'));
  png('stationImages/energy.png', cardIcon('energy'));
  png('stationImages/power.png', cardIcon('power'));
  png('stationImages/windSpeed.png', cardIcon('wind'));
  // Energy cards
  flat('images/calendar.png', 48, 'calendar', '#4e5969');
  flat('images/prev.png', 48, 'chevronLeft', '#4e5969');
  flat('images/next.png', 48, 'chevronRight', '#4e5969');
  flat('images/fullScreen.png', 48, 'fullScreen', '#4e5969');
  flat('images/exitFullScreen.png', 48, 'exitFullScreen', '#4e5969');
  // Ranking: medals, sort direction
  const medal = (fill, ribbon, n) =>
    icon(
      64,
      `<path d="M15 4 H22 L28 18 H21 Z M33 4 H26 L20 18 H27 Z" fill="${ribbon}"/>` +
        `<circle cx="24" cy="30" r="14" fill="${fill}"/><circle cx="24" cy="30" r="10.5" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.5"/>` +
        numeral(n, 24, 30, 11, '#ffffff'),
    );
  // The arguments are the colour of the disc, the colour of the ribbon and the place. The same
  // three medals are written again under `statistics/`, so a change of colour has to be made in
  // both sets of calls.
  png('images/rank1.png', medal('#f7b500', '#e8484a', 1));
  png('images/rank2.png', medal('#a9b4c2', '#3f7fe0', 2));
  png('images/rank3.png', medal('#d08a4f', '#19a974', 3));
  // The bars shorten from top to bottom, 28, 21, 14 and 7 units long, and the arrow points down;
  // the ascending picture below has the same lengths in reverse and an arrow up.
  png(
    'images/sortDesc.png',
    icon(
      48,
      `<path d="M10 10 H38 M10 20 H31 M10 30 H24 M10 40 H17" ${stroke('#4e5969', 3.6)}/><path d="M38 24 V40 M33 35 L38 40 L43 35" ${stroke(BLUE, 3.2)}/>`,
    ),
  );
  png(
    'images/sortAsc.png',
    icon(
      48,
      `<path d="M10 10 H17 M10 20 H24 M10 30 H31 M10 40 H38" ${stroke('#4e5969', 3.6)}/><path d="M38 24 V8 M33 13 L38 8 L43 13" ${stroke(BLUE, 3.2)}/>`,
    ),
  );
  // Table sort control: not sorted, ascending, descending
  const tri = (upColor, downColor) =>
    icon(32, `<path d="M16 8 L23 19 H9 Z" fill="${upColor}"/><path d="M16 40 L23 29 H9 Z" fill="${downColor}"/>`);
  // The three pictures share one geometry and differ only in which triangle is blue, so exchanging
  // them does not move anything on the page.
  png('images/sort.png', tri('#c9cdd4', '#c9cdd4'));
  png('images/sortUp.png', tri(BLUE, '#c9cdd4'));
  png('images/sortDown.png', tri('#c9cdd4', BLUE));
  // Turbine details
  flat('fan_image/thermometer.png', 64, 'thermometer', BLUE);
  flat('fan_image/info.png', 48, 'info', '#86909c');
  // Drawn on a canvas of its own size, so the numbers are pixels of the picture. The box runs from
  // 20 to 168 in height, and the space above it holds the pointer, whose tip is at 52,4: near the
  // left end, not in the middle.
  png(
    'fan_image/bubble.png',
    doc(
      452,
      180,
      `<path d="M12 20 H440 Q448 20 448 28 V160 Q448 168 440 168 H12 Q4 168 4 160 V28 Q4 20 12 20 Z M40 20 L52 4 L64 20" fill="#ffffff" stroke="#e5e6eb" stroke-width="3"/>`,
    ),
  );
  png('fan_image/fan.png', cardIcon('turbine'));
  // Statistics
  flat('statistics/list.png', 48, 'list', '#979797');
  flat('statistics/closeFull.png', 64, 'exitFullScreen', '#4e5969');
  flat('statistics/info.png', 48, 'info', '#86909c');
  png('statistics/rank1.png', medal('#f7b500', '#e8484a', 1));
  png('statistics/rank2.png', medal('#a9b4c2', '#3f7fe0', 2));
  png('statistics/rank3.png', medal('#d08a4f', '#19a974', 3));
  // The right edge is notched inwards to x 46. The digit is therefore centred at 24, near the
  // middle of the part that is left, and not at 28, the middle of the canvas.
  const rankTag = (n, fill) =>
    doc(56, 36, `<path d="M4 2 H52 L46 18 L52 34 H4 Z" fill="${fill}"/>` + numeral(n, 24, 18, 10, '#ffffff'), 56, 36);
  png('statistics/rank4.png', rankTag(4, '#7ba7f0'));
  png('statistics/rank5.png', rankTag(5, '#9fbdf3'));
  // Takes markup rather than a glyph's name, so drawings made for one picture fit as well as
  // shared glyphs. At 0.54 the 48 units become 25.92 and run from 11 to 36.92, centred in the
  // disc.
  const indicator = (body) =>
    icon(
      280,
      `<circle cx="24" cy="24" r="22" fill="${LIGHT_BLUE}"/><g transform="translate(11 11) scale(0.54)">${body}</g>`,
    );
  png(
    'statistics/tba.png',
    indicator(`<circle cx="24" cy="24" r="17" ${stroke(BLUE, 4)}/><path d="M15 24 L21 30 L33 17" ${stroke(BLUE, 4)}/>`),
  );
  png('statistics/mtbf.png', indicator(glyph.clock(BLUE)));
  png('statistics/ftaf.png', indicator(glyph.chart(BLUE, true)));
  png(
    'statistics/mtotf.png',
    indicator(
      `<path d="M14 6 H34 M14 42 H34 M16 6 C16 18 32 20 32 24 C32 28 16 30 16 42 M32 6 C32 18 16 20 16 24 C16 28 32 30 32 42" ${stroke(BLUE, 3.5)}/>`,
    ),
  );
}

// Digits drawn as strokes so that small badges need no font.
function numeral(n, cx, cy, h, color) {
  // The digit fills a box `h` high and 0.6 of that wide, centred on `cx`, `cy`. On a medal, with
  // 24, 30 and a height of 11, the box is 6.6 wide and starts at 20.7, 24.5.
  const w = h * 0.6;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // The keys 1 to 5 are the digits that can be drawn. Any other would put the word `undefined`
  // into the path, so a further rank needs its path here first.
  const paths = {
    1: `M${x + w * 0.3} ${y + h * 0.2} L${x + w * 0.6} ${y} V${y + h}`,
    2: `M${x} ${y + h * 0.25} Q${x + w * 0.1} ${y} ${x + w / 2} ${y} Q${x + w} ${y} ${x + w} ${y + h * 0.3} Q${x + w} ${y + h * 0.5} ${x} ${y + h} H${x + w}`,
    3: `M${x} ${y + h * 0.1} Q${x + w / 2} ${y - h * 0.05} ${x + w} ${y + h * 0.2} Q${x + w} ${y + h * 0.45} ${x + w * 0.35} ${y + h * 0.48} Q${x + w * 1.05} ${y + h * 0.5} ${x + w} ${y + h * 0.78} Q${x + w * 0.9} ${y + h * 1.05} ${x} ${y + h * 0.9}`,
    4: `M${x + w * 0.75} ${y + h} V${y} L${x} ${y + h * 0.7} H${x + w}`,
    5: `M${x + w} ${y} H${x + w * 0.1} L${x} ${y + h * 0.45} Q${x + w} ${y + h * 0.3} ${x + w} ${y + h * 0.7} Q${x + w * 0.9} ${y + h * 1.05} ${x} ${y + h * 0.9}`,
  };
  return `<path d="${paths[n]}" fill="none" stroke="${color}" stroke-width="${h * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---- logo, avatar, empty state -------------------------------------------

function logoMark(size) {
  // `size` sets the output pixels only; the drawing stays on a 64-unit canvas. The gradient's id
  // `lg` becomes part of any document that takes the mark in, and must be unique there.
  return doc(
    size,
    size,
    `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f7bf0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>` +
      `<rect width="64" height="64" rx="14" fill="url(#lg)"/>` +
      `<path d="M6 52 Q22 44 34 49 T58 46 V54 Q58 58 54 58 H10 Q6 58 6 54 Z" fill="#ffffff" opacity="0.25"/>` +
      turbine(32, 24, 54, 17, '#ffffff', 15, 2.2),
    64,
    64,
  );
}

function drawBrand() {
  svgText('logo.svg', logoMark(64));
  png('logo.png', logoMark(192));
  // Without a font the word is dropped and the canvas below narrows from 400 to 112 units, so the
  // file holds the mark alone and not a blank strip beside it.
  const word = hasFont
    ? `<text x="136" y="78" font-family="Noto Sans CJK SC" font-weight="700" font-size="56" fill="#1d2129">Corvane</text>`
    : '';
  // The outer svg tag is stripped so that the mark, with its gradient, can sit in a group. At 1.5
  // its 64 units become 96, and the move of 8 leaves an equal margin: 8 + 96 + 8 = 112.
  png(
    'loginImgs/logo.png',
    doc(
      hasFont ? 400 : 112,
      112,
      `<g transform="translate(8 8) scale(1.5)">${logoMark(64).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>` + word,
    ),
  );
  const avatar = (size) =>
    doc(
      size,
      size,
      `<circle cx="24" cy="24" r="24" fill="${LIGHT_BLUE}"/><circle cx="24" cy="19" r="8" fill="#8fb3f2"/><path d="M9.5 40 C11 31 17 28 24 28 C31 28 37 31 38.5 40 A23 23 0 0 1 9.5 40 Z" fill="#8fb3f2"/>`,
      48,
      48,
    );
  // One drawing, saved as a PNG and again as SVG source under another name.
  png('myImages/avatar.png', avatar(160));
  svgText('images/staffImage.svg', avatar(160));
  // Empty state: an open box with a faint turbine behind it.
  png(
    'images/noContent.png',
    doc(
      396,
      376,
      `<ellipse cx="198" cy="330" rx="150" ry="22" fill="#eef2f8"/>` +
        turbine(250, 110, 250, 70, '#dbe6f7', 20, 8) +
        `<path d="M96 190 L198 160 L300 190 L198 220 Z" fill="#c9d8f2"/>` +
        `<path d="M96 190 V290 L198 320 V220 Z" fill="#dfe8f8"/><path d="M300 190 V290 L198 320 V220 Z" fill="#cfdcf4"/>` +
        `<path d="M96 190 L60 230 L162 262 L198 220 Z" fill="#eaf0fb"/><path d="M300 190 L336 230 L234 262 L198 220 Z" fill="#e2eaf9"/>`,
    ),
  );
}

// ---- map markers ---------------------------------------------------------

// The colour tokens of the light sheet, which the map's pictures share with the app.
const tokens = Object.fromEntries(
  [
    ...readFileSync(join(root, '..', '..', 'src', 'theme', 'variables.css'), 'utf8').matchAll(
      /--([\w-]+):\s*([^;]+);/g,
    ),
  ].map((match) => [match[1], match[2].trim()]),
);

// Warning colours as the service names them, each with a darker rim; the pale
// ones (the badges' rule: under 3.5:1 on the light map) take the map's dark rim,
// which stands out from a light map at 3:1.
const warningColours = {
  Gray: [tokens['warning-gray'], tokens['map-rim-dark']],
  Yellow: [tokens['warning-yellow'], tokens['map-rim-dark']],
  Red: [tokens['warning-red'], '#a31515'],
  Orange: [tokens['warning-orange'], tokens['map-rim-dark']],
  Black: [tokens['warning-black'], '#000000'],
  Green: [tokens['warning-green'], tokens['map-rim-dark']],
  Blue: [tokens['warning-blue'], '#0b4fb0'],
  White: [tokens['warning-white'], tokens['map-rim-dark']],
};

/**
 * A size of another shape than the canvas is fitted without stretching and centred, as SVG does by
 * default. At 60 by 60 the scale is 60/111, about 0.54, which leaves a strip of under a pixel at
 * each side; the point stays at the bottom centre.
 */
function markerPin(w, h, fill, rim, glyphColor) {
  // Pin drawn on a 108x111 canvas: round head, point at the bottom centre.
  return doc(
    w,
    h,
    `<path d="M54 107 C54 107 16 70 16 44 A38 38 0 0 1 92 44 C92 70 54 107 54 107 Z" fill="${fill}" stroke="${rim}" stroke-width="4"/>` +
      `<circle cx="54" cy="44" r="25" fill="#ffffff"/>` +
      turbine(54, 38, 62, 17, glyphColor, 0, 2.4),
    108,
    111,
  );
}

function drawMarkers() {
  for (const [name, [fill, rim]] of Object.entries(warningColours)) {
    // The key becomes the file's name, so renaming a colour renames its picture. The turbine
    // stands on a white disc and takes the pin's colour; for the white pin it would vanish there,
    // so that one gets a grey.
    png(`markers/${name}.png`, markerPin(108, 111, fill, rim, name === 'White' ? '#6b6b6b' : fill));
  }
  png('markers/default.png', markerPin(60, 60, BLUE, '#0842a0', BLUE));
}

// ---- launch pictures (750x1624) ------------------------------------------

function launch(title, subtitle) {
  // Three bands from back to front, each darker than the one before. They all reach down to the
  // bottom edge, so the next band covers the lower part of the last and no gap can open between
  // them.
  const hills =
    `<path d="M0 1180 Q180 1090 380 1150 T750 1110 V1624 H0 Z" fill="#bcd9c3"/>` +
    `<path d="M0 1290 Q220 1210 430 1270 T750 1240 V1624 H0 Z" fill="#9cc7a8"/>` +
    `<path d="M0 1410 Q260 1340 520 1400 T750 1380 V1624 H0 Z" fill="#7fb48e"/>`;
  // Feet and hubs are placed by hand to match the hills, so moving a hill means moving the
  // turbines on it. The rotor angles differ so that the four do not stand in step.
  const farm =
    turbine(150, 900, 1190, 120, '#ffffff', 8, 12) +
    turbine(400, 960, 1230, 95, '#ffffff', 52, 10) +
    turbine(610, 880, 1170, 130, '#ffffff', 27, 13) +
    turbine(270, 1070, 1290, 60, '#ffffff', 80, 7);
  // A title of more than eight characters takes the smaller size: the Chinese one has 5 and gets
  // 72, the English one has 20 and gets 58. Both texts go in as markup, so `&` or `<` would have
  // to be escaped.
  const text = hasFont
    ? `<text x="375" y="430" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="${title.length > 8 ? 58 : 72}" fill="#0b3d91">${title}</text>` +
      `<text x="375" y="500" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="30" fill="#3a5f9e" letter-spacing="6">${subtitle}</text>`
    : '';
  // Layers are painted in this order, so the hills cover the sky and the turbines the hills. The
  // mark is 64 × 1.125 = 72 wide and starts at 339, which centres it on 375, half the width. Its
  // gradient is renamed in both places, the definition and the use; renaming one alone would leave
  // the tile without its fill.
  return doc(
    750,
    1624,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bcd8ff"/><stop offset="0.55" stop-color="#d6e8ff"/><stop offset="1" stop-color="#e4efff"/></linearGradient></defs>` +
      `<rect width="750" height="1624" fill="url(#sky)"/>` +
      `<circle cx="600" cy="230" r="70" fill="#fff6d6"/>` +
      `<g fill="#ffffff" opacity="0.85"><ellipse cx="170" cy="650" rx="110" ry="26"/><ellipse cx="230" cy="630" rx="70" ry="30"/><ellipse cx="560" cy="720" rx="90" ry="20"/></g>` +
      `<g transform="translate(339 250) scale(1.125)">${logoMark(64)
        .replace(/^<svg[^>]*>|<\/svg>$/g, '')
        .replace(/id="lg"/, 'id="lg2"')
        .replace(/url\(#lg\)/, 'url(#lg2)')}</g>` +
      text +
      hills +
      farm,
  );
}

/**
 * The one group that goes through `jpg`, and so the only one that calls ImageMagick.
 */
function drawLaunch() {
  jpg('zhInitImg.jpg', launch('风电场监控', 'CORVANE'));
  jpg('enInitImg.jpg', launch('Wind Farm Monitoring', 'CORVANE'));
}

/**
 * The keys are the names accepted on the command line, and their order is that of a full run. A
 * group needs nothing from another, so any selection works. The theme's variables.css is read at
 * load, before a group is chosen, so even a run for `flags` fails without it.
 */
const groups = {
  flags: drawFlags,
  tabBar: drawTabBar,
  icons: drawIcons,
  brand: drawBrand,
  markers: drawMarkers,
  launch: drawLaunch,
};
const asked = process.argv.slice(2);
// Names are checked one by one as their turn comes: with `flags nope` the flags are already
// written when the error is thrown. A name given twice is drawn and counted twice.
for (const name of asked.length ? asked : Object.keys(groups)) {
  if (!groups[name]) throw new Error(`no group of pictures named ${name}: ${Object.keys(groups).join(', ')}`);
  groups[name]();
}
console.log(`draw-pictures: wrote ${written.length} files under public/static/`);
