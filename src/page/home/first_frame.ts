// Phones start on the platform's native splash; only the web page draws a first frame of its own.
export const FirstFrame = {
  watch(): void {},
};
