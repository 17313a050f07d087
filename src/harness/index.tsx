import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { FirstFrame } from '../page/home/first_frame';
import { screens } from './screens';

function currentName(): string {
  const hash = typeof window !== 'undefined' ? window.location.hash : '';
  return hash.replace(/^#\/?/, '');
}

// Host of the test-only screens; built only into the harness build (EXPO_PUBLIC_HARNESS=1).
export default function Harness(): React.JSX.Element {
  const [name, setName] = useState(currentName);
  // The page's own splash gives way to the test screens as it does to the app.
  useEffect(() => FirstFrame.watch(), []);
  useEffect(() => {
    const onHash = () => setName(currentName());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  const Screen = screens[name];
  if (!Screen) {
    return (
      <View testID="harness-index">
        {Object.keys(screens).map((key) => (
          <Text key={key}>{key}</Text>
        ))}
      </View>
    );
  }
  return <Screen />;
}
