import { touchAreas } from "./accessibilityScenes.ts";

// The accessibility audit (e2e/accessibilityScenes.ts): the touch area of every control of every scene.
touchAreas();
