// A browser that lacks a family named here falls through to the next; without
// a sans-serif stack Chromium would draw the text, Latin letters and digits
// first, in its default serif face.
const cjkSans =
  '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

export const Fonts = {
  heiti: `"Heiti SC", "苹方", ${cjkSans}`,
  pingFang: `"苹方", "Heiti SC", ${cjkSans}`,
} as const satisfies Record<string, string>;
