import { qv } from "../core/globals.ts";

// The brightness observer lives with the app root; it registers here how to make sure it exists, so
// that the shared colours can ask for it without importing the root.

let ensureObserver: () => void = () => {};

export function registerStyleObserver(ensure: () => void): void {
  ensureObserver = ensure;
}

/** 1 light, 2 dark, from isLightMode. */
export function interfaceMode(): 1 | 2 {
  ensureObserver();
  return qv.isLightMode ? 1 : 2;
}

/** A 32-bit ARGB colour as CSS text. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}
