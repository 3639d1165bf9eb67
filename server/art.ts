// Drawn pictures of the demo content: category icons (an opera mask), video covers (a stage with the
// title) and WeChat avatars, all SVG made on request from the seed, so nothing binary is committed.

export function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "<&"
  // becomes "&lt;&amp;". Both quote marks are covered too, which makes the result fit for
  // attribute values as well as element text.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * Mask outline in the icon's 200 by 200 box, mirrored about x = 100; the forehead marks are placed
 * for this shape, so the two must change together.
 */
const FACE = "M100 34C150 34 162 80 158 114C152 152 126 174 100 174C74 174 48 152 42 114C38 80 50 34 100 34Z";

/** Forehead marks, one look per category. */
const MARKS = [
  '<path d="M100 46 L112 80 L100 92 L88 80Z"/>',
  '<circle cx="100" cy="66" r="12"/>',
  '<path d="M80 58 Q100 40 120 58 Q100 76 80 58Z"/>',
  '<path d="M92 44 h16 v40 h-16Z"/>',
  '<path d="M100 48 L116 72 L84 72Z"/>',
  '<path d="M84 52 Q100 86 116 52"/>',
  '<path d="M76 60 h48 v10 h-48Z"/>',
  '<circle cx="100" cy="62" r="7"/><circle cx="84" cy="70" r="5"/><circle cx="116" cy="70" r="5"/>',
];

/**
 * Colours go into the markup unescaped, so callers must pass plain colour values. Later shapes
 * paint over earlier ones: the mark has to follow the face or it would be hidden.
 */
export function categoryIcon(index: number, colors: readonly [string, string]): string {
  const [deep, light] = colors;
  // The marks repeat after eight: index 8 looks like index 0. An index such as -1 finds no entry
  // and leaves the forehead bare.
  const mark = MARKS[index % MARKS.length] ?? "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${light}"/>
<stop offset="1" stop-color="${deep}"/></radialGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>
<path d="${FACE}" fill="#fff7ea" stroke="#1b1b1b" stroke-width="4"/>
<g fill="${deep}" stroke="${deep}" stroke-width="3">${mark}</g>
<path d="M56 96 Q76 72 94 92" fill="none" stroke="#1b1b1b" stroke-width="8" stroke-linecap="round"/>
<path d="M144 96 Q124 72 106 92" fill="none" stroke="#1b1b1b" stroke-width="8" stroke-linecap="round"/>
<ellipse cx="76" cy="108" rx="12" ry="7" fill="#1b1b1b"/><ellipse cx="124" cy="108" rx="12" ry="7" fill="#1b1b1b"/>
<path d="M62 124 Q76 150 92 128 M138 124 Q124 150 108 128" fill="none" stroke="${deep}" stroke-width="6"/>
<path d="M84 150 Q100 160 116 150" fill="none" stroke="${deep}" stroke-width="6" stroke-linecap="round"/>
</svg>`;
}

/**
 * The same arguments give the same picture. Both texts are escaped below; the colours are not.
 */
export function videoCover(
  title: string,
  categoryName: string,
  colors: readonly [string, string],
  seed: number,
) {
  const [deep, light] = colors;
  // Puts the spotlight at one of five places: seed % 5 is 0 to 4 for a non-negative seed, giving x
  // = 90, 125, 160, 195 or 230. Seed 7 gives 160, the middle of the stage.
  const spot = 90 + (seed % 5) * 35;
  // The valance: scallops drawn right to left back to the start.
  const scallops = Array.from({ length: 8 }, (_, i) => `Q${300 - i * 40} 34 ${280 - i * 40} 18`).join(" ");
  // The title is one unwrapped line. Nine full-width characters at 28 take 252 units, exactly the
  // gap between the two 34-unit curtains; from ten on the smaller size is used.
  const size = title.length > 9 ? 22 : 28;
  // The eight scallops each step 40 units left, from x = 320 to 0, so the closing Z runs straight
  // up the left edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/>
<stop offset="1" stop-color="#1a0f0a"/></linearGradient>
<radialGradient id="spot" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${light}" stop-opacity="0.75"/>
<stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>
<rect width="320" height="200" fill="url(#bg)"/>
<ellipse cx="${spot}" cy="132" rx="110" ry="58" fill="url(#spot)"/>
<rect x="0" y="168" width="320" height="32" fill="#3a2216"/>
<path d="M0 0 H320 V18 ${scallops} Z" fill="#8e1b1b"/>
<path d="M0 0 h34 q-6 90 0 200 h-34Z M320 0 h-34 q6 90 0 200 h34Z" fill="#a52323"/>
<text x="44" y="52" font-family="sans-serif" font-size="14" fill="${light}">${escapeXml(categoryName)}</text>
<text x="160" y="118" text-anchor="middle" font-family="serif" font-size="${size}" font-weight="700" fill="#fff"
 stroke="#000" stroke-opacity="0.6" stroke-width="4" paint-order="stroke">${escapeXml(title)}</text>
</svg>`;
}

const AVATAR_COLORS = ["#c0392b", "#2e86c1", "#239b56", "#b9770e", "#7d3c98"];

export function avatar(index: number, nickname: string): string {
  // Index 5 starts again at the first colour; the grey is left for an index outside the list, such
  // as -1.
  const color = AVATAR_COLORS[index % AVATAR_COLORS.length] ?? "#555";
  // Array.from splits by code point, so an emoji at the start stays whole where nickname[0] would
  // give half of it. Escaping comes after the pick, or "<" would be cut down to "&". An empty
  // nickname shows a question mark.
  const initial = escapeXml(Array.from(nickname)[0] ?? "?");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 132 132" width="132" height="132">
<rect width="132" height="132" fill="${color}"/>
<circle cx="66" cy="52" r="26" fill="#fff" fill-opacity="0.25"/>
<text x="66" y="84" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#fff">${initial}</text>
</svg>`;
}
