// Our own drawings of the gifts, the mall's head ornaments (avatar frames) and bubbles, as SVG
// (200 by 200 for gifts and frames, 300 by 140 for bubbles). generate-gifts.mjs renders them.

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * The canvas size is fixed here, so a gift's body can be written in plain coordinates from 0 to
 * 200, where one unit is one pixel at the drawing's natural size. What lies outside that square is
 * cut off by the view box. `defs` comes after `body` and goes into the `<defs>` block, which is
 * where `url(#g)` finds its gradient.
 */
const gift = (body, defs) => svg(200, 200, body, defs);
/**
 * A vertical gradient, `a` at the top and `b` at the bottom. With no `gradientUnits`, the 0 to 1
 * range is measured on the bounding box of the shape that uses it, not on the canvas: the `ring`
 * gift's circle (centre y 125, radius 50) fades from y 75 to y 175. The `id` has to match the
 * `url(#…)` in the body. The drawings can all use `g` because each is an SVG document of its own;
 * inlined together in one page, the ids would clash.
 */
const grad = (id, a, b) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * Two mirrored cubic curves: from the bottom tip up the left side to the notch, then down the
 * right side back to the tip. The tip is at `cy + 30s` and the notch at `cy - 30s`, but the lobes
 * rise to about `cy - 42s`, so `cy` is not quite the middle. The curves bend towards their control
 * points without reaching them: the width is about 40s to each side, not 70s. The `heart` gift
 * (100, 110, 1.6) has its tip at y 158, its notch at y 62, and spans x from about 35 to 165.
 */
const heartPath = (cx, cy, s) =>
  `M${cx} ${cy + 30 * s} C${cx - 70 * s} ${cy - 15 * s} ${cx - 35 * s} ${cy - 65 * s} ${cx} ${cy - 30 * s} C${cx + 35 * s} ${cy - 65 * s} ${cx + 70 * s} ${cy - 15 * s} ${cx} ${cy + 30 * s}Z`;

/** Gifts by the key of their files (store/seed/gifts.ts). */
export const gifts = {
  lollipop: gift(
    `<rect x="94" y="100" width="12" height="85" rx="6" fill="#e8d4b0"/><circle cx="100" cy="75" r="55" fill="url(#g)"/><path d="M100 75 m-40 0 a40 40 0 0 1 40-40 a28 28 0 0 1 28 28 a18 18 0 0 1-18 18 a10 10 0 0 1-10-10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    grad('g', '#ff8fb8', '#ff4f8b'),
  ),
  rose: gift(
    `<path d="M100 110 C98 140 104 160 100 190" stroke="#3aa35b" stroke-width="8" fill="none"/><path d="M100 150 C120 130 145 140 150 150 C130 160 115 160 100 150Z" fill="#4cc46e"/><circle cx="100" cy="75" r="48" fill="url(#g)"/><path d="M75 70 C85 45 115 45 125 70 C115 60 85 60 75 70Z M80 85 C95 100 110 100 122 84" fill="none" stroke="#b0123a" stroke-width="6" stroke-linecap="round"/>`,
    grad('g', '#ff5d7a', '#d81b45'),
  ),
  heart: gift(
    `<path d="${heartPath(100, 110, 1.6)}" fill="url(#g)"/><ellipse cx="70" cy="70" rx="14" ry="9" fill="#fff" opacity="0.6"/>`,
    grad('g', '#ff7aa2', '#ff2d6b'),
  ),
  coffee: gift(
    `<path d="M45 80 h95 l-10 90 a10 10 0 0 1-10 9 h-55 a10 10 0 0 1-10-9Z" fill="url(#g)"/><path d="M140 95 a22 22 0 0 1 0 44" fill="none" stroke="#8a5a3b" stroke-width="10"/><rect x="40" y="70" width="105" height="16" rx="8" fill="#6b3f24"/><path d="M75 55 q-10-15 0-30 M100 55 q-10-15 0-30" stroke="#c9b2a0" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    grad('g', '#c98b5e', '#8a5a3b'),
  ),
  icecream: gift(
    `<path d="M60 95 L100 190 L140 95Z" fill="#f0b765"/><path d="M70 110 l60 0 M78 130 l44 0" stroke="#d4913c" stroke-width="5"/><circle cx="100" cy="75" r="42" fill="url(#g)"/><circle cx="70" cy="92" r="22" fill="#fff0f5"/><circle cx="130" cy="92" r="22" fill="#b5f0ff"/><circle cx="100" cy="30" r="10" fill="#ff3b5c"/>`,
    grad('g', '#ffd0e2', '#ff9fc3'),
  ),
  cake: gift(
    `<rect x="35" y="110" width="130" height="70" rx="12" fill="url(#g)"/><rect x="55" y="70" width="90" height="45" rx="10" fill="#fff3f7"/><path d="M35 130 q16 14 32 0 q16 14 32 0 q16 14 32 0 q16 14 34 0" fill="none" stroke="#fff" stroke-width="8"/><rect x="95" y="40" width="10" height="32" rx="4" fill="#7fd3ff"/><path d="M100 20 q10 12 0 20 q-10-8 0-20Z" fill="#ffb020"/>`,
    grad('g', '#ff9cc0', '#ff5f95'),
  ),
  balloon: gift(
    `<path d="M100 140 q-12 25 5 55" stroke="#999" stroke-width="3" fill="none"/><ellipse cx="100" cy="80" rx="52" ry="62" fill="url(#g)"/><path d="M92 140 h16 l-8 10Z" fill="#e0405e"/><ellipse cx="78" cy="55" rx="12" ry="20" fill="#fff" opacity="0.5"/>`,
    grad('g', '#ff8aa0', '#e0405e'),
  ),
  plane: gift(
    `<path d="M20 110 L175 60 L120 150 L100 120Z" fill="url(#g)"/><path d="M100 120 L95 160 L120 150Z" fill="#d94d7a"/><path d="${heartPath(60, 60, 0.5)}" fill="#ff4f8b"/><path d="${heartPath(150, 150, 0.35)}" fill="#ff8fb8"/>`,
    grad('g', '#ffc2d6', '#ff6f9c'),
  ),
  ring: gift(
    `<circle cx="100" cy="125" r="50" fill="none" stroke="url(#g)" stroke-width="14"/><path d="M70 55 L85 35 H115 L130 55 L100 90Z" fill="#bff0ff" stroke="#5cc8f0" stroke-width="4"/><path d="M70 55 H130 M100 90 L85 55 L92 35 M100 90 L115 55 L108 35" stroke="#5cc8f0" stroke-width="3" fill="none"/>`,
    grad('g', '#ffe08a', '#e0a21e'),
  ),
  car: gift(
    `<path d="M20 130 q0-25 25-28 l25-30 q8-8 20-8 h40 q12 0 20 8 l22 30 q28 3 28 28 v15 h-180Z" fill="url(#g)"/><path d="M78 100 l14-20 h18 v20Z M118 80 h14 l14 20 h-28Z" fill="#cfefff"/><circle cx="60" cy="148" r="20" fill="#333"/><circle cx="145" cy="148" r="20" fill="#333"/><circle cx="60" cy="148" r="8" fill="#ccc"/><circle cx="145" cy="148" r="8" fill="#ccc"/>`,
    grad('g', '#ff5a4e', '#c81e2a'),
  ),
  crown: gift(
    `<path d="M30 150 L40 60 L75 100 L100 45 L125 100 L160 60 L170 150Z" fill="url(#g)" stroke="#c98a00" stroke-width="4"/><rect x="30" y="148" width="140" height="22" rx="6" fill="#e6a800"/><circle cx="100" cy="128" r="10" fill="#ff4f8b"/><circle cx="65" cy="130" r="7" fill="#36bbff"/><circle cx="135" cy="130" r="7" fill="#36bbff"/>`,
    grad('g', '#ffe680', '#ffbf1f'),
  ),
  castle: gift(
    `<rect x="40" y="90" width="120" height="90" fill="url(#g)"/><rect x="25" y="70" width="35" height="110" fill="#c7a7ff"/><rect x="140" y="70" width="35" height="110" fill="#c7a7ff"/><path d="M25 70 L42 35 L60 70Z M140 70 L158 35 L175 70Z M80 90 L100 45 L120 90Z" fill="#ff6fa8"/><path d="M85 180 v-35 a15 15 0 0 1 30 0 v35Z" fill="#6b4bb5"/><rect x="35" y="95" width="14" height="18" fill="#fff"/><rect x="150" y="95" width="14" height="18" fill="#fff"/>`,
    grad('g', '#e2d2ff', '#a98bf0'),
  ),
  rocket: gift(
    `<path d="M100 15 C135 45 140 100 130 145 H70 C60 100 65 45 100 15Z" fill="url(#g)"/><circle cx="100" cy="75" r="16" fill="#36bbff" stroke="#fff" stroke-width="5"/><path d="M70 115 L40 155 L72 145Z M130 115 L160 155 L128 145Z" fill="#ff4f5e"/><path d="M80 145 q20 55 40 0Z" fill="#ffb020"/>`,
    grad('g', '#ffffff', '#c9d6e3'),
  ),
  yacht: gift(
    `<path d="M15 130 H185 L160 170 H45Z" fill="url(#g)"/><path d="M60 130 V95 H140 L160 130Z" fill="#fff" stroke="#9bb" stroke-width="3"/><rect x="75" y="102" width="16" height="12" fill="#36bbff"/><rect x="100" y="102" width="16" height="12" fill="#36bbff"/><path d="M100 95 V35 L145 90Z" fill="#ffcf40"/><path d="M10 182 q25-12 50 0 q25 12 50 0 q25-12 50 0 q25 12 40 0" stroke="#36bbff" stroke-width="6" fill="none"/>`,
    grad('g', '#3a6ea5', '#1e3f66'),
  ),
};

/** The sparkle that flies round every animation. */
export const sparkle = svg(
  60,
  60,
  `<path d="M30 2 L37 23 L58 30 L37 37 L30 58 L23 37 L2 30 L23 23Z" fill="url(#g)"/>`,
  grad('g', '#fff7c2', '#ffc21f'),
);

/**
 * Draws on the same canvas as `gift`. `defs` may be left out, as `frame_flower` does: the
 * `undefined` passed on makes `svg` use its default, an empty string. Nothing here paints a
 * background, so the middle stays clear only while a body keeps its circle at `fill="none"` and
 * its ornaments near the edge. The stars of `frame_star` reach in farthest, to about 64 units from
 * the centre.
 */
const ring = (body, defs) => svg(200, 200, body, defs);
/**
 * Spaces `n` dots evenly on a circle of radius `r` round (100, 100), the centre of a 200 by 200
 * canvas; `size` is the radius of each dot. `r + size` has to stay within 100 or the outer dots
 * are cut off: the flowers reach 86 + 11 = 97. Calls with the same `n` and `r` give the same
 * centres, which is how `frame_flower` puts a yellow heart on each pink dot. The later call is
 * painted on top, so the smaller dots must come second.
 */
const dots = (n, r, size, color) =>
  Array.from({ length: n }, (_, i) => {
    // The dot's share of a full turn, in radians. `i` stops at `n - 1`, so no dot lands on the
    // first one again. The first sits at the right, and as y grows downwards in SVG the rest
    // follow clockwise: with `n` 8 and `r` 84, dot 2 is a quarter turn on, at the bottom (100,
    // 184).
    const a = (i / n) * Math.PI * 2;
    // One decimal keeps the long fractions of sine and cosine out of the markup and moves a dot by
    // at most 0.05 units. With `n` 12 and `r` 86, dot 1 is at 30 degrees: 100 + 74.48 is written
    // as 174.5 and 100 + 43 as 143.0.
    return `<circle cx="${(100 + Math.cos(a) * r).toFixed(1)}" cy="${(100 + Math.sin(a) * r).toFixed(1)}" r="${size}" fill="${color}"/>`;
  }).join('');

/** Head ornaments: a ring round the avatar, transparent inside (the avatar shows through). */
export const frames = {
  frame_star: ring(
    `<circle cx="100" cy="100" r="84" fill="none" stroke="url(#g)" stroke-width="12"/>${[0, 72, 144, 216, 288]
      .map(
        (d) =>
          `<path transform="rotate(${d} 100 100)" d="M100 2 L106 14 L119 16 L109 24 L112 37 L100 30 L88 37 L91 24 L81 16 L94 14Z" fill="#ffd43b"/>`,
      )
      .join('')}`,
    grad('g', '#8ad8ff', '#3a8dff'),
  ),
  frame_flower: ring(
    `<circle cx="100" cy="100" r="84" fill="none" stroke="#7fd67f" stroke-width="8"/>${dots(12, 86, 11, '#ff8fb8')}${dots(12, 86, 5, '#fff3a0')}`,
  ),
  frame_wave: ring(
    `<circle cx="100" cy="100" r="84" fill="none" stroke="url(#g)" stroke-width="14"/>${dots(24, 84, 4, '#ffffff')}`,
    grad('g', '#5fe0d8', '#1e88c8'),
  ),
  frame_gold: ring(
    `<circle cx="100" cy="100" r="84" fill="none" stroke="url(#g)" stroke-width="12"/><path d="M62 30 L70 4 L86 20 L100 0 L114 20 L130 4 L138 30Z" fill="#ffcc33" stroke="#c98a00" stroke-width="3"/>${dots(8, 84, 6, '#ff4f8b')}`,
    grad('g', '#ffe680', '#d49b00'),
  ),
};

/**
 * The border is drawn half inside and half outside the rectangle's edge, so the inset of 6 leaves
 * room for its outer 3 units: it runs from 3 to 297 across and from 3 to 137 down. A wider stroke
 * needs a larger inset and a smaller rectangle. `extra` is painted last, over both fill and
 * border. No `defs` are passed on, so the colours have to be plain ones, not a `url(#g)`.
 */
const bubble = (fill, stroke, extra = '') =>
  svg(
    300,
    140,
    `<rect x="6" y="6" width="288" height="128" rx="36" fill="${fill}" stroke="${stroke}" stroke-width="6"/>${extra}`,
  );

/** Chat bubbles: the whole background of a text, stretched to it. */
export const bubbles = {
  bubble_sea: bubble(
    '#e3f6ff',
    '#36bbff',
    `<path d="M20 120 q20-14 40 0 q20 14 40 0" stroke="#8ad8ff" stroke-width="5" fill="none"/>`,
  ),
  bubble_pink: bubble('#fff0f6', '#ff7aa2', `<path d="${heartPath(270, 30, 0.25)}" fill="#ff7aa2"/>`),
  bubble_mint: bubble(
    '#ecfff5',
    '#3ccf8e',
    `<circle cx="272" cy="28" r="8" fill="#3ccf8e"/><circle cx="254" cy="22" r="5" fill="#3ccf8e"/>`,
  ),
  bubble_gold: bubble(
    '#fffaea',
    '#e0a21e',
    `<path d="M262 14 L268 26 L281 28 L271 36 L274 49 L262 42 L250 49 L253 36 L243 28 L256 26Z" fill="#ffc21f"/>`,
  ),
};
