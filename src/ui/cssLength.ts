/**
 * A length for an inline style. Preact writes style values as they are given, and a bare number is
 * no CSS length (the browser drops it), so numbers are taken as pixels.
 */
export function cssLength(value: number | string | undefined): string | undefined {
  return typeof value === "number" ? `${value}px` : value;
}
