/** Preact writes style values as given, and a bare number is no CSS length: numbers are pixels here. */
export function cssLength(value: number | string | undefined): string | undefined {
  return typeof value === "number" ? `${value}px` : value;
}
