import { useNavigation } from '@react-navigation/native';
import React, { Activity, useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';

import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { preloadIconFonts } from '../../common/widget/icon_font';
import { LoadingHost } from '../../common/widget/loading';
import { TooltipOverlay } from '../../common/widget/tooltip_with_long_press';
import { backToDesktop } from '../../native/android_back_desktop';
import { useSplashShown } from '../../start_up';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator } from '../../utils/navigator_utils';
import { HomeWrap, prepareGate } from './home';

// Everything of the root that the splash does not need: the navigator, the
// message, tooltip, sheet and loading hosts and the start gate. The root loads it while
// the splash is shown.

// As the shell loads, before it builds the home tabs under the splash: an icon
// made before its font is loaded is blank in the home's first frame.
preloadIconFonts();

/** On the first page only: the back button sends the app to the background (see `backToDesktop`). */
function useBackGuard(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused() ? backToDesktop() : false,
    );
    return () => subscription.remove();
  }, [navigation]);
}

function RootPage(): React.JSX.Element {
  // Read here, so that the end of the splash re-renders this page and not the navigator around it.
  const splash = useSplashShown();
  useBackGuard();
  // While the gate is built hidden below, its libraries load.
  useEffect(prepareGate, []);
  // Built hidden under the splash, so that it is there at once when the splash
  // goes; its effects, the start gate among them, begin only then. The element
  // is kept so that showing it re-renders nothing.
  const home = useMemo(() => <HomeWrap />, []);
  return <Activity mode={splash ? 'hidden' : 'visible'}>{home}</Activity>;
}

/**
 * The navigator with the start gate as its first page. It is built under the
 * splash, so that the gate starts at once when the splash goes.
 */
export function AppShell(): React.JSX.Element {
  return (
    <MessageHost>
      <TooltipOverlay>
        <AppNavigator home={<RootPage />} />
      </TooltipOverlay>
      <BottomSheetHost />
      <LoadingHost />
    </MessageHost>
  );
}
