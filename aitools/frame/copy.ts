import Toast from 'react-native-toast-message';
import { Logger } from '../../app/logging/Logger';
import { clipboard as deviceClipboard } from '../../platform/clipboard';
import type { ClipboardService } from '../../platform/clipboard/types';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { TOOL_FRAMES, type ToolFrameSpec, type ToolId } from './toolFrame';

export interface CopyEvent {
  name: string;
  params: Record<string, unknown>;
}

export interface ToolCopyDeps {
  clipboard?: Pick<ClipboardService, 'setString'>;
  /** Shows a one-line success toast in whichever toast host is on top. */
  showToast?: (text: string) => void;
}

export type CopyText = (text: string, event?: CopyEvent) => Promise<void>;

export const COPY_FAILURE_LABEL = '클립보드 복사 오류:';

/**
 * The copy of a tool screen: clipboard write, then the tool's event, then its
 * toast. A refused write (a browser without the clipboard permission) ends in
 * the console line and shows nothing, so no "Copied" is claimed for it.
 */
export function createToolCopy({
  clipboard = deviceClipboard,
  showToast = (text) => Toast.show({ type: 'success', text1: text }),
}: ToolCopyDeps = {}) {
  return (spec: ToolFrameSpec, copiedText: string | undefined): CopyText =>
    async (text, event) => {
      try {
        await clipboard.setString(text);
        if (event) Logger.logEvent(event.name, event.params);
        if (copiedText !== undefined) showToast(copiedText);
      } catch (error) {
        if (spec.reportsCopyFailure) Logger.logError(error);
        console.error(COPY_FAILURE_LABEL, error);
      }
    };
}

export const toolCopy = createToolCopy();

/** The copy of one tool screen, with its toast text in the current locale. */
export function useToolCopy(tool: ToolId): CopyText {
  const { t } = useMessages();
  const spec = TOOL_FRAMES[tool];
  return toolCopy(spec, spec.copiedKey && t(spec.copiedKey));
}
