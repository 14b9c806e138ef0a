import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { AppStorage } from '../../app/storage/AppStorage';
import { StorageWrapper } from '../../app/storage/StorageWrapper';
import { alert } from '../../platform/alert';
import { deviceInfo } from '../../platform/device';
import { updates } from '../../platform/updates';
import { confirmDataReset } from './dataReset';
import { DevButton } from './DevButton';
import { devStyles } from './devStyles';
import { getDeviceInfo, INITIAL_FACTS, infoRows, type LoadedFacts } from './infoFacts';
import { InfoItem } from './InfoItem';

/** Delay before the first-run flow opens, once the developer pages have closed. */
export const ONBOARDING_DELAY_MS = 1000;

/** Device facts, the data reset, the first-run flow again and a restart. */
export function InfoPage() {
  const navigation = useRootNavigation();
  const [loaded, setLoaded] = useState<LoadedFacts>(INITIAL_FACTS);

  useEffect(() => {
    let shown = true;
    const update = (fact: Partial<LoadedFacts>) => {
      if (shown) setLoaded((current) => ({ ...current, ...fact }));
    };
    const pushToken = AppStorage.FCM_TOKEN.get();
    if (pushToken) update({ pushToken });
    void getDeviceInfo(deviceInfo, update);
    return () => {
      shown = false;
    };
  }, []);

  const openOnboarding = () => {
    navigation.goBack();
    navigation.goBack();
    // Not cancelled with the page: the two go-backs close it at once.
    setTimeout(() => navigation.navigate('IntroNavigator'), ONBOARDING_DELAY_MS);
  };

  return (
    <ScrollView style={devStyles.page} contentContainerStyle={devStyles.content} testID="dev-info-page">
      <Text style={devStyles.heading}>Info Page </Text>
      <DevButton
        label="데이터 리셋"
        onPress={() => confirmDataReset(alert, () => new StorageWrapper())}
        testID="dev-reset"
      />
      <DevButton label="온보딩 페이지" onPress={openOnboarding} testID="dev-onboarding" />
      <DevButton label="앱 재실행" onPress={() => void updates.reload()} testID="dev-restart" />
      <View>
        {infoRows(deviceInfo.facts(), loaded).map(([label, value]) => (
          <InfoItem key={label} label={label} value={value} />
        ))}
      </View>
    </ScrollView>
  );
}
