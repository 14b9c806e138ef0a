import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AppText } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { color, typography } from '../../app/theme/tokens';

export interface DeleteBookDialogProps {
  visible: boolean;
  /** The book's title, handed to the message (whose texts do not show it). */
  title: string;
  /** Cancel, or a tap outside the dialog. */
  onDismiss: () => void;
  onDelete: () => void;
}

/** The UI kit's dialog that asks before a book is deleted, drawn above the screen. */
export function DeleteBookDialog({ visible, title, onDismiss, onDelete }: DeleteBookDialogProps) {
  const { t } = useMessages();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="delete-book-dialog">
        <Dialog.Title style={styles.title}>{t('project.delete_confirm_title')}</Dialog.Title>
        <Dialog.Content>
          <AppText>{t('project.delete_confirm_message', { title })}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={color.textMuted} testID="delete-book-cancel">
            {t('common.cancel')}
          </Button>
          <Button onPress={onDelete} textColor={color.error} testID="delete-book-confirm">
            {t('common.delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: color.raised },
  title: { ...typography.title, color: color.text },
});
