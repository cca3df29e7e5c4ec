// The shared parts of the emoji faces: palette, the face disc, eyes, brows, mouths and extras.
// Grid: 64 × 64, face centre (32, 33), radius 27; eyes at (23, 29) and (41, 29), mouth near y 44.
export const INK = '#5B3716';
export const TEAR = '#4FC3FF';
/**
 * The scolding face (117) writes this same value as a literal for one of its marks, so a change
 * here recolours the tongues but not that mark.
 */
export const TONGUE = '#FF7E93';
export const CHEEK = '#FF8FA3';

/** Face colours: gradient light, gradient dark, outline. */
export const SKINS = {
  yellow: ['#FFE98A', '#FFC42E', '#E3A21A'],
  red: ['#FF9C7A', '#EE4B36', '#C7321F'],
  orange: ['#FFC46B', '#FF7A2E', '#D95A17'],
  green: ['#DDF08A', '#9CCB3B', '#76A52A'],
  blue: ['#D9F1FF', '#8CCBFF', '#5AA6E0'],
  clown: ['#FFFFFF', '#FFE9DA', '#E0B89C'],
  alien: ['#CDF5BE', '#79C868', '#55A045'],
  badge: ['#7FD6FF', '#36BBFF', '#1E98D8'],
};

/**
 * Without fill="none" SVG would fill even an open path, in black. The round caps add half the
 * width at both ends: 'M25 45 H39' at 3.4 is painted from x 23.3 to 40.7. At 24 px the grid
 * shrinks by 0.375, so the default width comes out at about 1.3 px.
 */
export const line = (d, w = 3.4, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The extra text is pasted right after the closing quote of the colour, so it must begin with a
 * space, as in ' opacity=".9"'. The same holds for oval.
 */
export const fill = (d, colour = INK, extra = '') => `<path d="${d}" fill="${colour}"${extra}/>`;
export const dot = (x, y, r = 3.8, colour = INK) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;
export const oval = (x, y, rx, ry, colour = INK, extra = '') =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${colour}"${extra}/>`;

/**
 * The gradient has the fixed id "skin", so a drawing may call this once and may not define that id
 * again; the alien and the thumb (132, 133) define their own and do without this disc. A skin name
 * that is not in SKINS throws at the destructuring. With its outline the disc reaches 27.9 from
 * the centre, from x 4.1 to 59.9, which leaves little room inside the 64 grid.
 */
export function face(skin = 'yellow') {
  const [light, dark, edge] = SKINS[skin];
  return (
    `<defs><radialGradient id="skin" cx="0.4" cy="0.32" r="0.75">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
    `<circle cx="32" cy="33" r="27" fill="url(#skin)" stroke="${edge}" stroke-width="1.8"/>`
  );
}

// Parts, in the positions of a plain face: eyes at (23, 29) and (41, 29), mouth near y 44.
export const eyes = {
  dots: (r = 3.8) => dot(23, 29, r) + dot(41, 29, r),
  tall: () => oval(23, 29, 3.2, 4.4) + oval(41, 29, 3.2, 4.4),
  // A Q curve rises halfway to its control point: with ends at y 31 and control at y 24 the top
  // lies at y 27.5. In closed the control is below the ends, so the lid sags to y 31.5 instead.
  happy: () => line('M17.5 31 Q23 24 28.5 31') + line('M35.5 31 Q41 24 46.5 31'),
  closed: () => line('M17.5 29 Q23 34 28.5 29') + line('M35.5 29 Q41 34 46.5 29'),
  squeezed: () => line('M18 25 L27 29.5 L18 34') + line('M46 25 L37 29.5 L46 34'),
  flat: () => line('M17 29.5 H28.5') + line('M35.5 29.5 H47'),
  // The pupils come last so that they lie on the whites. Keep |dy| + pupil within r: the rolled-up
  // eyes (104) pass 6.2, 2.8 and -3.2, which puts the pupil's top at y 23.0, just under the
  // white's top at 22.8.
  white: (r = 6, pupil = 2.6, dy = 0) =>
    oval(23, 29, r, r, '#fff', ` stroke="${INK}" stroke-width="2"`) +
    oval(41, 29, r, r, '#fff', ` stroke="${INK}" stroke-width="2"`) +
    dot(23, 29 + dy, pupil) +
    dot(41, 29 + dy, pupil),
  /** Half-closed: a lid line over each dot. */
  tired: () =>
    dot(23, 31, 3.2) + dot(41, 31, 3.2) + line('M17.5 28 H28.5', 2.8) + line('M35.5 28 H46.5', 2.8),
};

export const brows = {
  up: () => line('M17 19 Q23 14.5 29 18', 2.8) + line('M35 18 Q41 14.5 47 19', 2.8),
  // The inner ends sit higher (16.5) than the outer ones (22), which reads as worry; angry slopes
  // the other way. Left and right mirror each other about x = 32, so a change to x on one side
  // needs 64 - x on the other.
  worried: () => line('M17 22 Q22 20 28 16.5', 2.8) + line('M36 16.5 Q42 20 47 22', 2.8),
  angry: () => line('M16.5 18 L28.5 23.5', 3.4) + line('M47.5 18 L35.5 23.5', 3.4),
};

export const mouths = {
  smile: () => line('M21 41 Q32 51 43 41'),
  grin: () =>
    fill('M19.5 39.5 H44.5 Q44 53 32 53 Q20 53 19.5 39.5 Z') +
    fill('M24 47.5 Q32 43 40 47.5 Q37 52 32 52 Q27 52 24 47.5 Z', TONGUE),
  frown: () => line('M22 48 Q32 39.5 42 48'),
  flat: () => line('M25 45 H39'),
  // Written out because oval fills its shape: this mouth is a ring with the skin showing through.
  smallO: () => `<ellipse cx="32" cy="45.5" rx="3.6" ry="4" fill="none" stroke="${INK}" stroke-width="3"/>`,
  bigO: (ry = 6.5) => oval(32, 46, 5.5, ry),
  // Each T mirrors the previous control point, so the bends alternate: the first control is at y
  // 42, the next falls at y 50, then 42 again.
  wavy: () => line('M20 46 Q23.5 42 27 46 T34 46 T41 46 T44 45', 3),
};

export const cheeks = (opacity = 0.55) =>
  oval(16, 38, 4.2, 2.6, CHEEK, ` opacity="${opacity}"`) +
  oval(48, 38, 4.2, 2.6, CHEEK, ` opacity="${opacity}"`);
/**
 * The point (x, y) is the tip, and the drop hangs below it, 9 * s wide and 14 * s high. For
 * drop(48, 11, 1.05) the bottom is at y 25.7. The outline stays 1 wide at any scale.
 */
export const drop = (x, y, s = 1, colour = TEAR) =>
  fill(
    `M${x} ${y} q${-4.5 * s} ${6.5 * s} ${-4.5 * s} ${9.5 * s} a${4.5 * s} ${4.5 * s} 0 0 0 ${9 * s} 0 q0 ${-3 * s} ${-4.5 * s} ${-9.5 * s} Z`,
    colour,
    ' stroke="#2A9FDB" stroke-width="1"',
  );
/**
 * Three arcs of radius 1.6, 3.4 and 5 follow one another, each starting where the last ended.
 * Every end point lies one radius across and one radius up or down, and the large-arc flag picks
 * the long way round, so each arc makes three quarters of a turn.
 */
export const spiral = (x, y) =>
  line(`M${x} ${y} m0 0 a1.6 1.6 0 1 1 -1.6 -1.6 a3.4 3.4 0 1 1 -3.4 3.4 a5 5 0 1 1 5 5`, 2.4);
