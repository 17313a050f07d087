// The two font families texts are drawn in. Phones name the family itself;
// the web build (fonts.web.ts) gives each a fallback stack.
export const Fonts = {
  heiti: 'Heiti SC',
  pingFang: '苹方',
} as const satisfies Record<string, string>;
