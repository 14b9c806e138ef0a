import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { CustomSafeAreaView, PrimaryButton, ScreenHeader } from '../../../app/components';
import { useMessages } from '../../../app/i18n/LanguageProvider';
import { useRootNavigation } from '../../../app/navigation/RootNavigation';
import type { RootStackParamList } from '../../../app/navigation/routes';
import { color, spacing } from '../../../app/theme/tokens';
import { LabeledField } from '../../edit/LabeledField';
import { useProject } from '../../store/useProject';
import { buildChapterRecord, canCreateChapter, type ChapterForm } from './chapterForm';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateChapterScreen'>;

/**
 * A new chapter written by hand. It is added to the end of the book when the
 * screen loses focus, which happens only as it closes: the button and the
 * back arrow only leave.
 */
export function CreateChapterScreen({ route }: Props) {
  const { projectId } = route.params;
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const addChapter = useProject((state) => state.addChapter);
  const [form, setForm] = useState<ChapterForm>({ title: '', content: '' });
  // The focus cleanup reads the texts as they are at the moment of leaving.
  const latest = useRef(form);
  latest.current = form;

  const change = (fields: Partial<ChapterForm>) => setForm((current) => ({ ...current, ...fields }));

  useFocusEffect(
    useCallback(() => {
      // Every press of the hardware back key is taken and ignored while the screen is shown.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => {
        subscription.remove();
        const chapter = buildChapterRecord(projectId, latest.current, t('chapter.untitled'));
        if (chapter) {
          addChapter(projectId, chapter).catch((error: unknown) => console.error('addChapter error:', error));
        }
      };
    }, [addChapter, projectId, t]),
  );

  const canCreate = canCreateChapter(form);

  return (
    <CustomSafeAreaView style={styles.screen} testID="create-chapter-screen">
      <ScreenHeader title={t('book.create_chapter')} onBack={navigation.goBack} backTestID="create-chapter-back" />
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LabeledField
            label={t('book.chapter.title')}
            value={form.title}
            onChangeText={(title) => change({ title })}
            placeholder={t('book.chapter.title.placeholder')}
            testID="chapter-title-input"
          />
          <LabeledField
            label={t('book.chapter.content')}
            value={form.content}
            onChangeText={(content) => change({ content })}
            placeholder={t('book.chapter.content.placeholder')}
            multiline
            style={styles.contentField}
            testID="chapter-content-input"
          />
        </ScrollView>
        <View style={styles.bottomBar}>
          <PrimaryButton
            label={canCreate ? `${t('chapter.create')} →` : t('chapter.create')}
            disabled={!canCreate}
            onPress={navigation.goBack}
            height={52}
            testID="create-chapter-button"
          />
        </View>
      </KeyboardAvoidingView>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: color.page },
  flex: { flex: 1 },
  content: { padding: spacing.xl, paddingBottom: spacing.xxxl },
  contentField: { height: 200 },
  bottomBar: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, backgroundColor: color.page },
});
