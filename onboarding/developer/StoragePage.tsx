import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { StorageWrapper } from '../../app/storage/StorageWrapper';
import { alert } from '../../platform/alert';
import { confirmDataReset } from './dataReset';
import { DevButton } from './DevButton';
import { devStyles } from './devStyles';
import { InfoItem } from './InfoItem';
import { storedEntries } from './storedEntries';

/** The data reset, and the app's stored entries with the start of each value. */
export function StoragePage() {
  const [entries, setEntries] = useState(() => storedEntries(new StorageWrapper()));
  const reset = () =>
    confirmDataReset(
      alert,
      () => new StorageWrapper(),
      () => setEntries(storedEntries(new StorageWrapper())),
    );
  return (
    <ScrollView style={devStyles.page} contentContainerStyle={devStyles.content} testID="dev-storage-page">
      <Text style={devStyles.heading}>Storage Page</Text>
      <DevButton label="데이터 리셋" onPress={reset} testID="dev-storage-reset" />
      {entries.map(([key, preview]) => (
        <InfoItem key={key} label={key} value={preview} />
      ))}
    </ScrollView>
  );
}
