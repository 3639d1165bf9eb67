import type { PageVisibility } from "./pageVisibility.ts";

/** The document's visibility; a native host reports its app's background state through the same event. */
export function createDocumentVisibility(doc: Document = document): PageVisibility {
  return {
    get hidden() {
      return doc.visibilityState === "hidden";
    },
    onChange(listener) {
      doc.addEventListener("visibilitychange", listener);
      return () => doc.removeEventListener("visibilitychange", listener);
    },
  } satisfies PageVisibility;
}
