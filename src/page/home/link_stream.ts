import * as Linking from 'expo-linking';

/** Calls `onLink` with every link the platform delivers while the app runs. */
export function listenToLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
  return () => subscription.remove();
}
