/** One button of a system alert. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * The system alert: a title, a message and its buttons. A press closes the
 * alert and runs that button's `onPress`. React Native's own `Alert` does
 * nothing in the browser, so screens use this one.
 */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
