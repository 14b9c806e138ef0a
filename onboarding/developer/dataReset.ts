import type { AlertService } from '../../platform/alert/types';
import type { KeyValueStore } from '../../app/storage/StorageWrapper';

/**
 * Asks before deleting every entry of the app's device store. Only the app's
 * own entries go: in the browser the store shares the page's storage with the
 * data client's guest identity, which stays, so the cloud records remain
 * reachable after the restart. What the running app holds in memory stays in
 * use until the next start, which then behaves as a first start.
 */
export function confirmDataReset(alert: AlertService, openStore: () => KeyValueStore, onReset?: () => void): void {
  alert.alert('데이터 리셋', '데이터를 리셋하시겠습니까?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'OK',
      onPress: () => {
        openStore().clearAll();
        onReset?.();
      },
    },
  ]);
}
