import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../app/components/AppText';
import { CustomSafeAreaView } from '../../app/components/CustomSafeAreaView';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { spacing } from '../../app/theme/tokens';
import { GuideZone, useTourGuide } from '../../app/tour';
import { useProject } from '../store/useProject';
import { CoverDesignCarousel } from './CoverDesignCarousel';
import { GenreCarousel } from './GenreCarousel';
import { RemindHeader } from './RemindHeader';

/** The Home tab: the reminder card and the two carousels to start a book from. */
export function HomeScreen() {
  const { t } = useMessages();
  const fetchProjects = useProject((state) => state.fetchProjects);
  const { tourKey } = useTourGuide('home');

  // Once per mount, not each time the tab comes back into view.
  useEffect(() => {
    fetchProjects().catch((error: unknown) => console.error('fetchProjects error:', error));
  }, [fetchProjects]);

  return (
    <CustomSafeAreaView paddingTop testID="home-screen">
      <View style={styles.header}>
        <AppText variant="display">{t('home.title')}</AppText>
      </View>
      <ScrollView style={styles.scroll} testID="home-scroll">
        <RemindHeader />
        <GuideZone order={1} tourKey={tourKey} text={t('guide.home.template')}>
          <GenreCarousel />
        </GuideZone>
        <GuideZone order={2} tourKey={tourKey} text={t('guide.home.cover')}>
          <CoverDesignCarousel />
        </GuideZone>
        <View style={styles.end} />
      </ScrollView>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  scroll: { flex: 1 },
  end: { height: 100 },
});
