import { onProcessReset } from "./globals.ts";

// The opera categories' names by id, as the feed last read them, so that a video's category can be
// named where only its id travels with it (the system's media controls).

let names = new Map<string, string>();
onProcessReset(() => {
  names = new Map();
});

export class CategoryNames {
  static remember(categories: readonly { readonly id: string; readonly name: string }[]): void {
    names = new Map(categories.map((category) => [category.id, category.name]));
  }

  /** "" for a category not read yet. */
  static of(id: string): string {
    return names.get(id) ?? "";
  }
}
