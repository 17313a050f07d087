import NetInfo from '@react-native-community/netinfo';

/** The reachability facility, as the phone's connectivity service reports it. */
export { NetInfo };
