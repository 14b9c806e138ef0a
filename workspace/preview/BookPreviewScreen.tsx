import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { CustomSafeAreaView, PrimaryButton } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import type { RootStackParamList } from '../../app/navigation/routes';
import { color, spacing } from '../../app/theme/tokens';
import { ReviewManager } from '../../onboarding/review/ReviewManager';
import { fileUri } from '../../platform/file-system/types';
import { PdfViewer as PlatformPdfViewer, type PdfViewerProps } from '../../platform/pdf-viewer';
import Toast from 'react-native-toast-message';
import { usePdfGenerator as defaultPdfGenerator } from '../pdf/usePdfGenerator';
import type { PDFStyleSettings } from '../pdf/types';
import type { ChapterRecord } from '../records';
import { useProject } from '../store/useProject';
import { BookPreviewHeader } from './BookPreviewHeader';
import { ChapterSelector } from './ChapterSelector';
import { PDFStyleOptions } from './PDFStyleOptions';
import {
  createPreviewActions,
  DEFAULT_PDF_STYLE,
  printedChapters,
  selectedChapters,
  type PreviewActions,
} from './bookPreview';

type Props = NativeStackScreenProps<RootStackParamList, 'BookPreviewScreen'>;

export const REVIEW_DELAY_MS = 5000;

export interface BookPreviewDeps {
  usePdfGenerator?: typeof defaultPdfGenerator;
  actions?: PreviewActions;
  PdfViewer?: ComponentType<PdfViewerProps>;
  requestReview?: () => Promise<void>;
  reviewDelayMs?: number;
}

export function createBookPreviewScreen({
  usePdfGenerator = defaultPdfGenerator,
  actions = createPreviewActions(),
  PdfViewer = PlatformPdfViewer,
  requestReview = () => ReviewManager.requestInAppReviewIfNeed(),
  reviewDelayMs = REVIEW_DELAY_MS,
}: BookPreviewDeps = {}) {
  /** One book as a PDF: built on opening, shown in the viewer, shared from the button below it. */
  return function BookPreviewScreen({ route }: Props) {
    const { project } = route.params;
    const { t } = useMessages();
    const getChapters = useProject((state) => state.getChapters);
    const { generatePdf } = usePdfGenerator({ project });

    const [pdfPath, setPdfPath] = useState<string>();
    const [loading, setLoading] = useState(true);
    const [chapters, setChapters] = useState<ChapterRecord[]>([]);
    const [titles, setTitles] = useState<string[]>([]);
    const [selectedIds, setSelectedIds] = useState<string[]>([]);
    const [style, setStyle] = useState<PDFStyleSettings>(DEFAULT_PDF_STYLE);
    const [styleEditorOpen, setStyleEditorOpen] = useState(false);
    const [chapterEditorOpen, setChapterEditorOpen] = useState(false);

    useEffect(() => {
      setLoading(true);
      try {
        const list = printedChapters(project.chapterIds ?? [], getChapters(project.id));
        setChapters(list);
        setTitles(list.map((chapter) => chapter.title));
        setSelectedIds(list.map((chapter) => chapter.id));
      } catch (error) {
        Logger.logError(error);
        Toast.show({ type: 'error', text1: t('book.load.failed') });
      }
      setLoading(false);
      // Loads again only for another book record, as the route gives it.
    }, [project]);

    const handleCreatePDF = useCallback(async () => {
      try {
        const path = await generatePdf(selectedChapters(chapters, selectedIds), style);
        setPdfPath(path);
        console.log('PDF path:', path);
        Toast.show({ type: 'success', text1: t('book.pdf.creation_success') });
      } catch {
        Toast.show({ type: 'error', text1: t('book.pdf.creation_failed') });
      }
    }, [chapters, selectedIds, style, generatePdf, t]);

    // Each new chapter list builds again; a change of selection or style alone does not.
    useEffect(() => {
      if (loading || chapters.length === 0 || titles.length === 0) return;
      Logger.logEvent('view_book_preview', { bookId: project.id, bookName: project.title });
      void handleCreatePDF();
      // Not cancelled on leaving: the review request outlives the screen.
      setTimeout(() => {
        requestReview().catch((error: unknown) => console.error('Review request:', error));
      }, reviewDelayMs);
    }, [loading, chapters, titles]);

    const viewerUri = useMemo(() => (pdfPath ? fileUri(pdfPath) : undefined), [pdfPath]);

    let body = null;
    if (loading) {
      body = <ActivityIndicator style={styles.center} size="large" color={color.accent} testID="preview-loading" />;
    } else if (viewerUri) {
      body = (
        <>
          <PdfViewer uri={viewerUri} style={styles.viewer} indicatorColor={color.accent} testID="preview-pdf" />
          <PrimaryButton
            label={t('book.share')}
            onPress={() => void actions.handleShare(pdfPath, project.title, t)}
            style={styles.share}
            testID="preview-share"
          />
        </>
      );
    }

    return (
      <CustomSafeAreaView style={styles.page}>
        <BookPreviewHeader
          title={project.title}
          projectId={project.id}
          onStylePress={() => setStyleEditorOpen(true)}
          onChapterPress={() => setChapterEditorOpen(true)}
          actions={actions}
        />
        <View style={styles.body}>{body}</View>
        {styleEditorOpen && (
          <PDFStyleOptions
            styles={style}
            onChange={setStyle}
            visible={styleEditorOpen}
            onDismiss={() => setStyleEditorOpen(false)}
          />
        )}
        {chapterEditorOpen && (
          <Modal visible onRequestClose={() => setChapterEditorOpen(false)} animationType="slide">
            <ChapterSelector
              chapters={chapters}
              selectedChapters={selectedIds}
              onSelectionChange={setSelectedIds}
              onOrderChange={setChapters}
            />
          </Modal>
        )}
      </CustomSafeAreaView>
    );
  };
}

export const BookPreviewScreen = createBookPreviewScreen();

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  body: { flex: 1 },
  center: { flex: 1 },
  viewer: { flex: 1 },
  share: { margin: spacing.lg },
});
