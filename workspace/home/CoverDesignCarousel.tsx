import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { generateCoverTemplates, starterFromCover, type CoverTemplate } from '../templates';

/** Shown in every language as it stands. */
const TITLE = 'Cover Design';

/** The cover designs of the home tab; a tap starts a new book with that cover. */
export function CoverDesignCarousel() {
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const [covers] = useState(() => generateCoverTemplates(t));

  const onPress = (cover: CoverTemplate) => {
    Logger.logEvent('select_cover_design', { design: cover.title });
    navigation.navigate('CreateProjectScreen', { project: starterFromCover(cover) });
  };

  return (
    <View style={styles.section} testID="cover-carousel">
      <Text style={styles.title}>{TITLE}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {covers.map((cover, index) => (
          <Pressable
            key={cover.uri}
            style={styles.card}
            onPress={() => onPress(cover)}
            accessibilityRole="button"
            accessibilityLabel={cover.subtitle}
            testID={`cover-card-${index}`}
          >
            <Image source={{ uri: cover.uri }} style={styles.image} resizeMode="cover" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { color: 'white', fontSize: 20, fontFamily: 'Pretendard-Bold', marginHorizontal: 16, marginBottom: 12 },
  list: { paddingHorizontal: 16, gap: 12 },
  card: { width: 120, height: 180, borderRadius: 12, overflow: 'hidden', backgroundColor: '#2A2B38' },
  image: { width: '100%', height: '100%' },
});
