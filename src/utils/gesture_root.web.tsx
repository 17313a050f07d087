import React from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser the gesture library's root is a plain view; importing the
// library for it would put all of its web code in the first script.
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
