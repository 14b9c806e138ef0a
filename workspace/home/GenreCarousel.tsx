import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { getBookListData, starterFromTemplate, type BookTemplate } from '../templates';

/** The book templates of the home tab; a tap starts a new book that plans the template's chapters. */
export function GenreCarousel() {
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const [templates] = useState(() => getBookListData(t));

  const onPress = (template: BookTemplate) => {
    Logger.logEvent('click_book_item', { bookId: template.id, bookName: template.name });
    navigation.navigate('CreateProjectScreen', { project: starterFromTemplate(template) });
  };

  return (
    <View style={styles.section} testID="genre-carousel">
      <Text style={styles.title}>{t('home.write_your_story')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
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
            <Text style={styles.name} numberOfLines={2}>
              {template.name}
            </Text>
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
  item: { width: 100, alignItems: 'center' },
  image: { width: 100, height: 100, borderRadius: 12, backgroundColor: '#2A2B38' },
  name: { color: 'white', fontSize: 13, fontFamily: 'Pretendard-Regular', marginTop: 8, textAlign: 'center' },
});
