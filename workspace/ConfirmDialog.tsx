import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AppText } from '../app/components';
import { color, type ColorToken } from '../app/theme/tokens';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Colour of the confirm button's text; the accent unless given. */
  confirmColor?: ColorToken;
  /** Cancel, and a touch outside the dialog. */
  onDismiss: () => void;
  onConfirm: () => void;
  testID: string;
}

/** A question over the screen with cancel and confirm; touching outside it closes it. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, message, cancelLabel, confirmLabel, confirmColor = 'accent', onDismiss, onConfirm } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID={props.testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <AppText>{message}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={color.textMuted} onPress={onDismiss} testID={`${props.testID}-cancel`}>
            {cancelLabel}
          </Button>
          <Button textColor={color[confirmColor]} onPress={onConfirm} testID={`${props.testID}-confirm`}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: color.raised },
  title: { color: color.text },
});
