import { twiceTheTextSize } from "./accessibilityScenes.ts";

// The accessibility audit (e2e/accessibilityScenes.ts): every scene at twice the text size.
twiceTheTextSize();
