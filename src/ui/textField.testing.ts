// What the text field counts as one character, the cases its own tests and the backend's comment
// tests both run, so that the box and the server cannot drift apart.
export const ONE_CHARACTER_EACH = [
  { name: "Chinese characters", unit: "戏" },
  { name: "emoji outside the basic plane", unit: "🎭" },
  { name: "flags of two code points", unit: "🇨🇳" },
  { name: "emoji with a skin tone", unit: "👍🏽" },
  { name: "letters with combining marks", unit: "e\u0301\u0323" },
  { name: "family emoji joined by zero-width joiners", unit: "👨‍👩‍👧" },
] as const;
