import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the calling step is mounted the hardware back key is reported as
 * handled, before the step stack or the root sees it: a step is left only
 * forward.
 */
export function usePreventBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
