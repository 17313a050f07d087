import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** Closes the page this view stands on; outside a navigator it does nothing. */
export function usePopRoute(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
}
