import { auditInScheme } from "./accessibilityScenes.ts";

// The accessibility audit (e2e/accessibilityScenes.ts): axe-core on every scene in light mode.
auditInScheme("light");
