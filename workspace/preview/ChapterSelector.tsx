import { StyleSheet, TouchableOpacity, View } from 'react-native';
import DraggableFlatList, { ScaleDecorator, type RenderItemParams } from 'react-native-draggable-flatlist';
import { Checkbox } from 'react-native-paper';
import { AppText } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { color, radius, spacing } from '../../app/theme/tokens';
import type { ChapterRecord } from '../records';
import { toggleChapter } from './bookPreview';

export interface ChapterSelectorProps {
  chapters: ChapterRecord[];
  selectedChapters: string[];
  onSelectionChange(ids: string[]): void;
  onOrderChange(chapters: ChapterRecord[]): void;
}

/** Which chapters to print and in what order: a checkbox per row, a long press drags it. */
export function ChapterSelector({
  chapters,
  selectedChapters,
  onSelectionChange,
  onOrderChange,
}: ChapterSelectorProps) {
  const { t } = useMessages();

  const renderItem = ({ item, drag, isActive }: RenderItemParams<ChapterRecord>) => (
    <ScaleDecorator>
      <TouchableOpacity
        onLongPress={drag}
        disabled={isActive}
        style={[styles.row, isActive && styles.rowActive]}
        testID={`chapter-row-${item.id}`}
      >
        <Checkbox
          status={selectedChapters.includes(item.id) ? 'checked' : 'unchecked'}
          onPress={() => onSelectionChange(toggleChapter(selectedChapters, item.id))}
          color={color.accent}
          uncheckedColor={color.textMuted}
          testID={`chapter-check-${item.id}`}
        />
        <AppText style={styles.title}>{item.title}</AppText>
      </TouchableOpacity>
    </ScaleDecorator>
  );

  return (
    <View style={styles.box}>
      <AppText variant="title" style={styles.heading}>
        {t('book.chapters.select')}
      </AppText>
      <DraggableFlatList
        data={chapters}
        keyExtractor={(chapter) => chapter.id}
        renderItem={renderItem}
        onDragEnd={({ data }) => onOrderChange(data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: color.page, padding: spacing.lg },
  heading: { marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.raised,
    borderRadius: radius.sm,
    marginBottom: spacing.sm,
    paddingRight: spacing.md,
  },
  rowActive: { backgroundColor: color.raisedHigh },
  title: { flex: 1 },
});
