import { clipboard, type ClipboardService } from '../../platform/clipboard';
import { useAIFeedbackService, type AIFeedbackService } from '../../aitools/feedback';

/** After the titles arrive, the column scrolls to its end once they are laid out. */
export const SCROLL_AFTER_MS = 100;

export interface EditorDemoDeps {
  feedback?: Pick<AIFeedbackService, 'generateTitles'>;
  clipboard?: Pick<ClipboardService, 'setString'>;
  /** Shows a one-line toast. */
  toast: (type: 'success' | 'error', text: string) => void;
  t: (key: 'demo.editor.error' | 'demo.editor.copied') => string;
}

/** Whether "Generate Titles" can be pressed. */
export function canGenerate(text: string, generating: boolean): boolean {
  return !generating && text.trim() !== '';
}

/** What the demo box does with the model and the clipboard; the box keeps the state. */
export function createEditorDemo({
  feedback = useAIFeedbackService(),
  clipboard: board = clipboard,
  toast,
  t,
}: EditorDemoDeps) {
  return {
    /** The titles for the text as typed, or undefined when the request failed (the user was told). */
    async generate(text: string): Promise<string[] | undefined> {
      try {
        return await feedback.generateTitles(text);
      } catch (error) {
        console.error('Title generation failed:', error);
        toast('error', t('demo.editor.error'));
        return undefined;
      }
    },
    async copyToClipboard(suggestion: string): Promise<void> {
      try {
        await board.setString(suggestion);
        toast('success', t('demo.editor.copied'));
      } catch (error) {
        console.error('클립보드 복사 오류:', error);
      }
    },
  };
}
