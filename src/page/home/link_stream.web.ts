// In the browser a link reaches the running app as a history navigation of
// its page (the library's web listener fires on every window message, which
// the web pages' channels also use).

/** Calls `onLink` with every link the browser delivers while the app runs. */
export function listenToLinks(onLink: (url: string) => void): () => void {
  const onNavigate = () => onLink(window.location.href);
  window.addEventListener('popstate', onNavigate);
  return () => window.removeEventListener('popstate', onNavigate);
}
