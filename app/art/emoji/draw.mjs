// Writes the 36 emoji sources (100.svg … 135.svg) beside this file: one round face each, drawn
// from shared parts so the set stays consistent. Edit here and run `node art/emoji/draw.mjs`,
// then render (`node scripts/render-static.mjs emoji/`) and copy (`node scripts/copy-emoji.mjs`).
//
// Features are thick enough to read at 24 px.

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  INK,
  TEAR,
  TONGUE,
  SKINS,
  line,
  fill,
  dot,
  oval,
  face,
  eyes,
  brows,
  mouths,
  cheeks,
  drop,
  spiral,
} from './parts.mjs';

/**
 * The folder comes from the module's own URL and not from the working directory, so the SVG files
 * land beside this script wherever node is started. fileURLToPath is needed because
 * import.meta.url is a file: URL: it turns percent-escapes, such as %20 for a space, back into
 * plain characters and gives a path in the platform's own form, which join and writeFileSync can
 * use.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** The 36 faces in file order: [file number, code name, what it shows, parts]. */
const faces = [
  [100, '微笑', 'smile', () => face() + eyes.tall() + mouths.smile() + cheeks()],
  [101, '惊讶', 'surprised', () => face() + brows.up() + eyes.white(5.5, 2.8) + mouths.bigO()],
  [102, '发呆', 'daze: a vacant stare', () => face() + eyes.white(6, 1.5) + line('M26 46.5 H38', 3)],
  [
    103,
    '挑眉',
    'one brow raised, a smirk',
    () =>
      face() +
      line('M16.5 20 Q22 12.5 29 17', 3) +
      line('M35.5 23 H47', 3) +
      eyes.dots(3.6) +
      line('M24 45 Q33 50 41 41.5'),
  ],
  [
    104,
    '白眼',
    'eyes rolled up',
    () => face() + eyes.white(6.2, 2.8, -3.2) + line('M24 46.5 Q32 43.5 40 46.5'),
  ],
  [105, '晕', 'dizzy: spiral eyes', () => face() + spiral(23, 29) + spiral(41, 29) + mouths.wavy()],
  [
    106,
    '生病',
    'sick, with a mask',
    () =>
      face('green') +
      brows.worried() +
      eyes.tired() +
      line('M6.5 35 L16 39 M57.5 35 L48 39', 1.8, '#C9D3DC') +
      fill('M15 38 Q32 33 49 38 L47.5 50 Q32 56 16.5 50 Z', '#fff', ' stroke="#C9D3DC" stroke-width="1.8"') +
      line('M20 43 Q32 40 44 43 M21 47 Q32 45 43 47', 1.4, '#D7DFE6'),
  ],
  [
    107,
    '受伤',
    'hurt, with plasters',
    () =>
      face() +
      eyes.dots(3.4) +
      mouths.frown() +
      `<g transform="rotate(35 44 14)">${fill('M32 10 H56 a4 4 0 0 1 0 8 H32 a4 4 0 0 1 0 -8 Z', '#F6D3A4', ' stroke="#D69E61" stroke-width="1.4"')}${fill('M40 10 H48 V18 H40 Z', '#EBB981')}</g>` +
      `<g transform="rotate(-35 44 14)">${fill('M32 10 H56 a4 4 0 0 1 0 8 H32 a4 4 0 0 1 0 -8 Z', '#F6D3A4', ' stroke="#D69E61" stroke-width="1.4"')}${fill('M40 10 H48 V18 H40 Z', '#EBB981')}</g>` +
      drop(18, 34, 0.6),
  ],
  [
    108,
    '探究',
    'curious, through a magnifier',
    () =>
      face() +
      line('M17.5 30 H28', 3.2) +
      line('M26 46.5 Q31.5 48.5 37 45.5', 3) +
      line('M48.5 38.5 L57 49', 5.5, '#6B7A8F') +
      `<circle cx="41" cy="30" r="10.5" fill="#CFEFFF" fill-opacity=".55" stroke="#6B7A8F" stroke-width="3.4"/>` +
      oval(41, 30, 5.6, 5.6, '#fff', ` stroke="${INK}" stroke-width="2"`) +
      dot(42, 30.5, 3.2),
  ],
  [
    109,
    '无语',
    'speechless, gloom lines',
    () => face() + eyes.flat() + mouths.flat() + line('M19 8.5 V15 M25 7 V14 M31 6.5 V12.5', 2.4, '#7C8CF0'),
  ],
  [
    110,
    '叹气',
    'a sigh and a puff',
    () =>
      face() +
      brows.worried() +
      eyes.closed() +
      oval(36, 46, 3.2, 2.8) +
      fill(
        'M45 45 a4 4 0 0 1 7 -2 a4 4 0 0 1 6 3.5 a3.5 3.5 0 0 1 -1.5 6.5 H46.5 a3.5 3.5 0 0 1 -1.5 -8 Z',
        '#fff',
        ' stroke="#B8CCDA" stroke-width="1.6"',
      ),
  ],
  [
    111,
    '哦',
    'oh',
    () =>
      face() +
      line('M18 21 Q23 18.5 28 21', 2.6) +
      line('M36 21 Q41 18.5 46 21', 2.6) +
      eyes.dots(3.6) +
      mouths.smallO(),
  ],
  [
    112,
    '惊恐',
    'terrified',
    () =>
      face() +
      `<defs><linearGradient id="fear" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6E9BFF" stop-opacity=".9"/><stop offset=".55" stop-color="#6E9BFF" stop-opacity="0"/></linearGradient></defs>` +
      `<circle cx="32" cy="33" r="26" fill="url(#fear)"/>` +
      brows.worried() +
      eyes.white(6, 1.8) +
      oval(32, 47, 6.5, 7.5) +
      fill('M26.5 43.5 H37.5 V45 H26.5 Z', '#fff'),
  ],
  [
    113,
    '恶心',
    'disgusted',
    () =>
      face('green') +
      eyes.squeezed() +
      line('M19 45 Q23 41.5 27 45 T35 45 T43 45', 3) +
      fill('M33 46 Q33 55 38 55 Q43 55 42 46 Z', TONGUE, ` stroke="${INK}" stroke-width="1.6"`),
  ],
  [
    114,
    '发火',
    'flaring up, flames on the head',
    () =>
      face('orange') +
      fill(
        'M14 20 C12 14 16 10 16 4.5 C21 7.5 22 11 22 14 C23 9 26 5.5 26.5 1 C32.5 5 34 10 32.5 14 C35 10 38 8 38.5 3.5 C44 8 45 13 43 17 C45 14.5 47 13 48 10 C51 14 51.5 17.5 50 20.5 Q32 14.5 14 20 Z',
        '#F4401E',
        ' stroke="#C7321F" stroke-width="1.2"',
      ) +
      fill(
        'M19 19 C18 15.5 20 13 20.5 10 C24 12.5 24.5 15 24 17 C26 14 28 11 28.5 8 C32 11 32.5 14 31 16.5 C33.5 14.5 36 12.5 37 10 C40 13 40.5 16 39.5 18 Q29 15.5 19 19 Z',
        '#FFD23F',
      ) +
      brows.angry() +
      eyes.dots(3.5) +
      fill(
        'M21 41 H43 a3 3 0 0 1 3 3 V46 a3 3 0 0 1 -3 3 H21 a3 3 0 0 1 -3 -3 V44 a3 3 0 0 1 3 -3 Z',
        '#fff',
        ` stroke="${INK}" stroke-width="2.2"`,
      ) +
      line('M18.5 45 H45.5 M25 41.5 V48.5 M32 41.5 V48.5 M39 41.5 V48.5', 1.6),
  ],
  [
    115,
    '委屈',
    'hurt feelings, tears welling',
    () =>
      face() +
      brows.worried() +
      oval(23, 31, 5, 5.2) +
      oval(41, 31, 5, 5.2) +
      dot(24.5, 29, 1.7, '#fff') +
      dot(42.5, 29, 1.7, '#fff') +
      line('M18 36.5 Q23 38.5 28 36.5 M36 36.5 Q41 38.5 46 36.5', 2.6, TEAR) +
      line('M25 48 Q28.5 44.5 32 47 Q35.5 44.5 39 48', 3),
  ],
  [
    116,
    '生气',
    'cross, a vein on the brow',
    () =>
      face() +
      brows.angry() +
      eyes.dots(3.6) +
      mouths.frown() +
      line('M44 7 Q47 11 51 11 M57 13 Q53 15 53 19 M51 25 Q49 21 45 21 M39 19 Q43 17 43 13', 2.6, '#E53935'),
  ],
  [
    117,
    '骂',
    'scolding: grawlix in the mouth',
    () =>
      face() +
      brows.angry() +
      eyes.dots(3.4) +
      fill(
        'M19 38 H45 a3 3 0 0 1 3 3 V49 a3 3 0 0 1 -3 3 H19 a3 3 0 0 1 -3 -3 V41 a3 3 0 0 1 3 -3 Z',
        '#3A2412',
      ) +
      line('M21.5 42 L26.5 48 M26.5 42 L21.5 48 M24 41 V49', 1.8, '#fff') +
      line('M30 42.5 H36 M30 47 H36 M31.5 41 L30.5 49 M35 41 L34 49', 1.8, '#FFD23F') +
      line('M42 41 V45.5', 2.4, '#FF7E93') +
      dot(42, 48.5, 1.3, '#FF7E93'),
  ],
  [
    118,
    '发烧',
    'fever, a thermometer',
    () =>
      face() +
      `<circle cx="32" cy="33" r="26" fill="#FF4D3A" fill-opacity=".22"/>` +
      eyes.tired() +
      cheeks(0.85) +
      line('M24 46 Q28 44 32 45.5', 3) +
      line('M31 45 L53 36', 4.8, '#8E9AA8') +
      line('M31 45 L53 36', 2.6, '#fff') +
      dot(31, 45, 3.4, '#E53935'),
  ],
  [
    119,
    '惊呆',
    'stunned, jaw dropped',
    () =>
      face() +
      line('M17 16 Q23 12.5 29 16', 2.6) +
      line('M35 16 Q41 12.5 47 16', 2.6) +
      eyes.white(5.2, 1.4) +
      oval(32, 46.5, 6, 9.5) +
      oval(32, 52, 3.6, 2.6, TONGUE),
  ],
  [
    120,
    '怒',
    'rage, steaming',
    () =>
      face('red') +
      brows.angry() +
      eyes.dots(3.6) +
      fill('M21 45 H43 Q43 40 32 40 Q21 40 21 45 Z', INK) +
      line('M21.5 48.5 Q32 43 42.5 48.5', 3.2) +
      fill(
        'M5 20 a3.5 3.5 0 0 1 5 -3.5 a3.5 3.5 0 0 1 6 1.5 a3 3 0 0 1 -1 5.8 H6.5 a3 3 0 0 1 -1.5 -3.8 Z',
        '#fff',
        ' stroke="#C7CED6" stroke-width="1.4"',
      ) +
      fill(
        'M59 20 a3.5 3.5 0 0 0 -5 -3.5 a3.5 3.5 0 0 0 -6 1.5 a3 3 0 0 0 1 5.8 H57.5 a3 3 0 0 0 1.5 -3.8 Z',
        '#fff',
        ' stroke="#C7CED6" stroke-width="1.4"',
      ),
  ],
  [
    121,
    '啊',
    'ah! shouting',
    () =>
      face() +
      eyes.squeezed() +
      fill('M20 38.5 Q32 35 44 38.5 Q44 55 32 55 Q20 55 20 38.5 Z') +
      oval(32, 50.5, 6, 3.6, TONGUE),
  ],
  [
    122,
    '难过',
    'sad, one tear',
    () => face() + brows.worried() + eyes.dots(3.4) + mouths.frown() + drop(22, 34, 0.75),
  ],
  [
    123,
    '骄傲',
    'proud, in sunglasses',
    () =>
      face() +
      fill(
        'M13 24 H51 V27 H48.5 Q48 36 40.5 36 Q34 36 33.5 27.5 H30.5 Q30 36 23.5 36 Q16 36 15.5 27 H13 Z',
        '#2B2F36',
      ) +
      line('M18.5 28 L22 26.5 M37 28 L40.5 26.5', 1.6, '#8FA3B8') +
      line('M22 43 Q33 49 43 40', 3.4),
  ],
  [
    124,
    '冷',
    'cold, frost and chattering teeth',
    () =>
      face('blue') +
      fill(
        'M10 22 C14 9 24 5.5 32 5.5 C40 5.5 50 9 54 22 C51 22 50 26 47.5 25 C46 21 43 24 40 22 C37 26 35 20 32 22 C29 26 27 20 24 23 C21 25 19 21 16.5 24.5 C14 26 13 21 10 22 Z',
        '#fff',
        ' stroke="#B9DCF5" stroke-width="1.2"',
      ) +
      brows.worried() +
      dot(23, 31, 3.2) +
      dot(41, 31, 3.2) +
      fill(
        'M21 40.5 H43 a2.5 2.5 0 0 1 2.5 2.5 V47 a2.5 2.5 0 0 1 -2.5 2.5 H21 a2.5 2.5 0 0 1 -2.5 -2.5 V43 a2.5 2.5 0 0 1 2.5 -2.5 Z',
        '#fff',
        ` stroke="${INK}" stroke-width="2.2"`,
      ) +
      line('M18.5 45 H45.5 M25.5 40.5 V49.5 M32 40.5 V49.5 M38.5 40.5 V49.5', 1.6),
  ],
  [
    125,
    '汗',
    'a sweat drop, an awkward smile',
    () => face() + eyes.happy() + line('M21 42 Q32 49 43 42', 3.2) + drop(48, 11, 1.05),
  ],
  [
    126,
    '哭',
    'crying, streams of tears',
    () =>
      face() +
      brows.worried() +
      eyes.closed() +
      fill('M19.5 32 H26.5 L27.5 56 Q23 58 19 56 Z', TEAR, ' opacity=".9"') +
      fill('M37.5 32 H44.5 L45 56 Q41 58 36.5 56 Z', TEAR, ' opacity=".9"') +
      fill('M24 49 Q32 38 40 49 Z'),
  ],
  [
    127,
    '困',
    'sleepy, Zz',
    () =>
      face() +
      eyes.closed() +
      oval(32, 46, 3.2, 3.6) +
      line('M43 6 H51 L43 14 H51', 2.6, '#6C8DF0') +
      line('M53 16 H58 L53 21 H58', 2.2, '#6C8DF0'),
  ],
  [
    128,
    '调皮',
    'cheeky: a wink and a tongue',
    () =>
      face() +
      dot(23, 29, 3.8) +
      line('M35.5 30 Q41 24 46.5 30') +
      line('M20 41 Q32 50 44 41', 3.2) +
      fill('M31 45.5 Q31 56 37 56 Q43 56 42 44 Z', TONGUE, ` stroke="${INK}" stroke-width="1.8"`) +
      line('M36.5 46.5 V52', 1.4, '#E0566E'),
  ],
  [
    129,
    '思考',
    'thinking, a question mark',
    () =>
      face() +
      line('M17 22 Q22 20 28 21', 2.6) +
      line('M35 18 Q41 13.5 47 17', 2.6) +
      dot(25, 27.5, 3.4) +
      dot(43, 27.5, 3.4) +
      line('M26 46 Q31 44 37 46.5', 3) +
      line('M47 9 Q47 4 52 4 Q57 4 57 8.5 Q57 12 52.5 13.5 V16', 2.8, '#36BBFF') +
      dot(52.5, 20.5, 1.7, '#36BBFF'),
  ],
  [
    130,
    '闭嘴',
    'zipped mouth',
    () =>
      face() +
      eyes.dots(3.6) +
      line('M19 44.5 H45', 3.2) +
      line('M22 41.5 V47.5 M26 41.5 V47.5 M30 41.5 V47.5 M34 41.5 V47.5 M38 41.5 V47.5 M42 41.5 V47.5', 1.6) +
      fill(
        'M45 41 h5 a2 2 0 0 1 2 2 v7 a2 2 0 0 1 -2 2 h-5 a2 2 0 0 1 -2 -2 v-7 a2 2 0 0 1 2 -2 Z',
        '#B0BCC8',
        ` stroke="${INK}" stroke-width="1.6"`,
      ),
  ],
  [
    131,
    '小丑',
    'clown',
    () =>
      dot(9, 21, 7, '#36BBFF') +
      dot(7, 31, 6, '#FF6FA8') +
      dot(55, 21, 7, '#36BBFF') +
      dot(57, 31, 6, '#FF6FA8') +
      face('clown') +
      fill('M23 20 L25.5 24.5 L23 29 L20.5 24.5 Z M41 20 L43.5 24.5 L41 29 L38.5 24.5 Z', '#36BBFF') +
      eyes.dots(3) +
      fill('M17 40 Q32 56 47 40 Q32 48 17 40 Z', '#E53935') +
      dot(32, 36, 5, '#FF3B3B') +
      dot(30.5, 34.5, 1.4, '#fff'),
  ],
  [
    132,
    '外星人',
    'alien',
    () =>
      `<defs><radialGradient id="skin" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="${SKINS.alien[0]}"/><stop offset="1" stop-color="${SKINS.alien[1]}"/></radialGradient></defs>` +
      fill(
        'M32 5 C48 5 58 15 58 29 C58 44 42 59 32 59 C22 59 6 44 6 29 C6 15 16 5 32 5 Z',
        'url(#skin)',
        ` stroke="${SKINS.alien[2]}" stroke-width="1.8"`,
      ) +
      fill('M13 29 C15 23 22 24 28 31 C30 36 26 39 22 38 C16 37 12 34 13 29 Z', '#1E2A22') +
      fill('M51 29 C49 23 42 24 36 31 C34 36 38 39 42 38 C48 37 52 34 51 29 Z', '#1E2A22') +
      dot(18, 29, 1.8, '#fff') +
      dot(46, 29, 1.8, '#fff') +
      line('M28.5 48 Q32 50 35.5 48', 2.4, '#2F5A26'),
  ],
  [
    133,
    '棒',
    'thumbs up',
    () =>
      `<defs><linearGradient id="skin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${SKINS.yellow[0]}"/><stop offset="1" stop-color="${SKINS.yellow[1]}"/></linearGradient></defs>` +
      fill(
        'M7 31 H16 a2 2 0 0 1 2 2 V55 a2 2 0 0 1 -2 2 H7 a2 2 0 0 1 -2 -2 V33 a2 2 0 0 1 2 -2 Z',
        '#36BBFF',
        ' stroke="#1E98D8" stroke-width="1.6"',
      ) +
      fill(
        'M17 31 L25 23 C28 19 28 14 28.5 9.5 C29 6 35 6 36 11 C37 16 35.5 22 34 27 H51 a4.5 4.5 0 0 1 0 9 a4.5 4.5 0 0 1 -1 9 a4 4 0 0 1 -1.5 8 a3.5 3.5 0 0 1 -2.5 6 H24 C20 59 17 57 17 55 Z',
        'url(#skin)',
        ` stroke="${SKINS.yellow[2]}" stroke-width="1.8" stroke-linejoin="round"`,
      ) +
      line('M38 36 H50 M38 45 H49 M38 53 H47', 2, SKINS.yellow[2]),
  ],
  [
    134,
    '笑哭',
    'tears of joy',
    () =>
      face() +
      line('M16.5 28 Q23 21 29 28', 3.8) +
      line('M35 28 Q41 21 47.5 28', 3.8) +
      fill('M9 27 Q4 33 6 38 Q10 41 13 37 Q14 33 9 27 Z', TEAR, ' stroke="#2A9FDB" stroke-width="1"') +
      fill('M55 27 Q60 33 58 38 Q54 41 51 37 Q50 33 55 27 Z', TEAR, ' stroke="#2A9FDB" stroke-width="1"') +
      mouths.grin(),
  ],
  [
    135,
    'OK',
    'an OK badge',
    () =>
      face('badge') +
      `<circle cx="21.5" cy="33" r="8" fill="none" stroke="#fff" stroke-width="5"/>` +
      line('M37 23.5 V42.5 M47.5 23.5 L38.5 33 L48 42.5', 5, '#fff'),
  ],
];

// The number of an entry is its file name, and outputs.mjs counts on an unbroken run: it lists 100
// + i for i from 0 to 35. A gap here makes the renderer fail when it reads the absent source,
// unless an older file of that number still lies in the folder, and a face 136 would not be
// rendered until the length there is raised. The fourth item is a function, so the markup of a
// face is built when the loop reaches it, and an error in one face stops the run at that face.
for (const [n, name, what, draw] of faces) {
  const svg =
    `<!-- [${name}] ${what}. Written by draw.mjs: edit it there. -->\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">\n  ${draw()}\n</svg>\n`;
  // An existing file is replaced without asking, so a hand edit to an SVG lasts until the next
  // run. Nothing is deleted: after a renumbering, the file under the old number stays behind. The
  // markup is complete before the write starts, so a face whose draw() throws keeps its former
  // file, while the faces before it in the list are already new. The text is written as UTF-8,
  // Node's default for strings, which is also what XML assumes without a declaration; the Chinese
  // names in the comment depend on it.
  writeFileSync(join(here, `${n}.svg`), svg);
}
// This is reached once the whole loop has run without an error. The figure is the number of
// entries, not of distinct files: two entries with the same number would count as two, though the
// second overwrites the first. The PNG pictures are still the old ones at this point.
// copy-emoji.mjs checks that a PNG exists, not that it is newer than its source, so copying before
// rendering would carry the former drawings to the file host without any message.
console.log(`${faces.length} emoji sources written`);
