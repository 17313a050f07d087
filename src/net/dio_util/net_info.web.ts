import NetInfo from '@react-native-community/netinfo';

// In the browser the library would probe reachability with a HEAD request to
// the page's own address every minute; the static host answers nothing useful
// and the app only reads whether the browser reports a connection.
NetInfo.configure({ reachabilityShouldRun: () => false });

export { NetInfo };
