import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../app/components/AppText';
import { HorizontalSection } from '../../app/components/HorizontalSection';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { color, radius, spacing } from '../../app/theme/tokens';
import { getBookListData, starterFromTemplate, type BookTemplate } from '../templates';

/**
 * The book templates of the home tab (not genres, despite the name); a tap
 * starts a new book that plans the template's chapters.
 */
export function GenreCarousel() {
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const [templates] = useState(() => getBookListData(t));

  const onPress = (template: BookTemplate) => {
    Logger.logEvent('click_book_item', { bookId: template.id, bookName: template.name });
    navigation.navigate('CreateProjectScreen', { project: starterFromTemplate(template) });
  };

  return (
    <HorizontalSection title={t('home.write_your_story')} testID="genre-carousel">
      {templates.map((template, index) => (
        <Pressable
          key={template.id}
          style={styles.item}
          onPress={() => onPress(template)}
          accessibilityRole="button"
          accessibilityLabel={template.name}
          testID={`template-card-${index}`}
        >
          <Image
            source={{ uri: template.imagePath }}
            style={styles.image}
            resizeMode="cover"
            testID={`template-image-${index}`}
          />
          <AppText variant="caption" align="center" numberOfLines={2} style={styles.name}>
            {template.name}
          </AppText>
        </Pressable>
      ))}
    </HorizontalSection>
  );
}

const styles = StyleSheet.create({
  item: { width: 100, alignItems: 'center' },
  image: { width: 100, height: 100, borderRadius: radius.md, backgroundColor: color.raised },
  name: { marginTop: spacing.sm },
});
