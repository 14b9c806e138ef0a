import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { color, radius } from '../../app/theme/tokens';
import { generateCoverTemplates, starterFromCover, type CoverTemplate } from '../templates';
import { useCardWindow } from './cardWindow';
import { HorizontalSection, SECTION_GAP, SECTION_PADDING } from '../../app/components/HorizontalSection';

/** Shown in every language as it stands. */
const TITLE = 'Cover Design';
const CARD_WIDTH = 120;
const ROW = { cardWidth: CARD_WIDTH, gap: SECTION_GAP, padding: SECTION_PADDING };

/** The cover designs of the home tab; a tap starts a new book with that cover. */
export function CoverDesignCarousel() {
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const [covers] = useState(() => generateCoverTemplates(t));
  const { drawn, onLayout, onScroll } = useCardWindow(ROW, covers.length);

  const onPress = (cover: CoverTemplate) => {
    Logger.logEvent('select_cover_design', { design: cover.title });
    navigation.navigate('CreateProjectScreen', { project: starterFromCover(cover) });
  };

  return (
    <HorizontalSection title={TITLE} testID="cover-carousel" onLayout={onLayout} onScroll={onScroll}>
      {covers.map((cover, index) => (
        <Pressable
          key={cover.uri}
          style={styles.card}
          onPress={() => onPress(cover)}
          accessibilityRole="button"
          accessibilityLabel={cover.subtitle}
          testID={`cover-card-${index}`}
        >
          {index < drawn && <Image source={{ uri: cover.uri }} style={styles.image} resizeMode="cover" />}
        </Pressable>
      ))}
    </HorizontalSection>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: 180, borderRadius: radius.md, overflow: 'hidden', backgroundColor: color.raised },
  image: { width: '100%', height: '100%' },
});
