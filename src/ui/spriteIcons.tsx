import type { ComponentChildren } from "preact";

/**
 * What the widgets draw an icon with: an icon set's component, or one of the sprite's below. An icon
 * is hidden from assistive technology: its control carries the name.
 */
export type IconComponent = (props: {
  size?: number;
  color?: string;
  "aria-hidden"?: "true" | boolean;
}) => ComponentChildren;

// The icons of the first screen, in one sprite: the icon set's shapes (lucide, ISC licence), defined
// once in the document, each icon a reference to its symbol. The icon set's components build every
// icon's shapes again at each drawing, with code of their own the first screen would wait for.
const SHAPES = {
  house:
    '<path d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8"/><path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>',
  coins:
    '<path d="M13.744 17.736a6 6 0 1 1-7.48-7.48"/><path d="M15 6h1v4"/><path d="m6.134 14.768.866-.5 2 3.464"/><circle cx="16" cy="8" r="6"/>',
  "graduation-cap":
    '<path d="M21.42 10.922a1 1 0 0 0-.019-1.838L12.83 5.18a2 2 0 0 0-1.66 0L2.6 9.08a1 1 0 0 0 0 1.832l8.57 3.908a2 2 0 0 0 1.66 0z"/><path d="M22 10v6"/><path d="M6 12.5V16a6 3 0 0 0 12 0v-3.5"/>',
  search: '<path d="m21 21-4.34-4.34"/><circle cx="11" cy="11" r="8"/>',
  upload:
    '<path d="M12 3v12"/><path d="m17 8-5-5-5 5"/><path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"/>',
  heart:
    '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/>',
} as const;

type SpriteName = keyof typeof SHAPES;

const SPRITE_ID = "qv-icon-sprite";

/** The symbols, added to the document the first time an icon is drawn there (and again if removed). */
function ensureSprite(doc: Document): void {
  if (doc.getElementById(SPRITE_ID) !== null) return;
  const holder = doc.createElement("div");
  const symbols = Object.entries(SHAPES)
    .map(([name, shapes]) => `<symbol id="qv-icon-${name}" viewBox="0 0 24 24">${shapes}</symbol>`)
    .join("");
  // Constant markup of this module, not text from outside. Its place is set through the style object:
  // the content-security policy refuses style attributes in markup.
  holder.innerHTML = `<svg id="${SPRITE_ID}" xmlns="http://www.w3.org/2000/svg" width="0" height="0" aria-hidden="true">${symbols}</svg>`;
  const sprite = holder.firstElementChild;
  if (!(sprite instanceof SVGElement)) return;
  sprite.style.position = "absolute";
  doc.body.prepend(sprite);
}

function spriteIcon(name: SpriteName): IconComponent {
  return function SpriteIcon({ size = 24, color = "currentColor" }) {
    if (typeof document !== "undefined") ensureSprite(document);
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
      >
        <use href={`#qv-icon-${name}`} />
      </svg>
    );
  };
}

export const HouseIcon = spriteIcon("house");
export const CoinsIcon = spriteIcon("coins");
export const GraduationCapIcon = spriteIcon("graduation-cap");
export const SearchIcon = spriteIcon("search");
export const UploadIcon = spriteIcon("upload");
export const HeartIcon = spriteIcon("heart");
