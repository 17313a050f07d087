// The exported page draws the splash itself before any script runs
// (public/index.html, written by scripts/web_index.js). That picture stays over
// the app until the app's `Splash` shows the same picture fully faded in, so
// the hand-over shows no jump.

let pictureShown = false;
let fadedIn = false;
let released = false;

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('first-frame');
}

function releaseWhenReady(): void {
  if (!pictureShown || !fadedIn) return;
  // The picture is drawn on the frame after its load: wait for that frame, then one more.
  requestAnimationFrame(() => requestAnimationFrame(() => FirstFrame.release()));
}

export const FirstFrame = {
  /** `Splash` has its picture. */
  splashPictureShown(): void {
    pictureShown = true;
    releaseWhenReady();
  },
  /** The root's splash has finished fading in. */
  splashFadedIn(): void {
    fadedIn = true;
    releaseWhenReady();
  },
  /** Takes the page's own splash away at once: the app now shows something else. */
  release(): void {
    if (released) return;
    released = true;
    element()?.remove();
  },
};
