// The exported page draws the splash itself before any script runs
// (public/index.html, written by scripts/web_index.js). That picture stays over
// the app for as long as the app shows a `Splash` (the root's, then the start
// gate's), all drawn on the same pixels, and gives way once the app shows
// anything else: the home tabs, the login page, a failure view. Between the two
// splashes a slow page can commit the navigator before its first page, with
// nothing drawn: the picture waits for something to read.

const SPLASH = '[data-testid="splash"]';

// App-wide: the page has one first frame, watched once per run.
let watching = false;

function release(observer: MutationObserver): void {
  observer.disconnect();
  document.getElementById('first-frame')?.remove();
}

export const FirstFrame = {
  /** Starts watching the app; once per run. */
  watch(): void {
    if (watching || typeof document === 'undefined') return;
    watching = true;
    const root = document.getElementById('root');
    if (root === null || document.getElementById('first-frame') === null) return;
    const check = () => {
      // innerText leaves out what is hidden, such as the home tabs built under the gate
      if (document.querySelector(SPLASH) === null && root.innerText.trim() !== '') release(observer);
    };
    const observer = new MutationObserver(check);
    // shown by a style change alone, as a hidden page is
    observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    check();
  },
};
