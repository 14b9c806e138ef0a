import { useMessages } from '../../app/i18n/LanguageProvider';
import { ConfirmDialog } from '../ConfirmDialog';

export interface DeleteBookDialogProps {
  visible: boolean;
  /** The book's title, handed to the message (whose texts do not show it). */
  title: string;
  /** Cancel, or a tap outside the dialog. */
  onDismiss: () => void;
  onDelete: () => void;
}

/** The UI kit's dialog that asks before a book is deleted, drawn above the screen; its delete is red. */
export function DeleteBookDialog({ visible, title, onDismiss, onDelete }: DeleteBookDialogProps) {
  const { t } = useMessages();
  return (
    <ConfirmDialog
      visible={visible}
      title={t('project.delete_confirm_title')}
      message={t('project.delete_confirm_message', { title })}
      cancelLabel={t('common.cancel')}
      confirmLabel={t('common.delete')}
      confirmColor="error"
      onDismiss={onDismiss}
      onConfirm={onDelete}
      testID="delete-book"
    />
  );
}
