import type { MessageKey } from '../../app/i18n/en';
import type { RootNavigation } from '../../app/navigation/RootNavigation';
import { TOOL_FRAMES, type ToolId } from '../frame/toolFrame';

/** One card of the tools tab. */
export interface AIToolItem {
  id: string;
  nameKey: MessageKey;
  icon: string;
  descriptionKey: MessageKey;
  action: (navigation: RootNavigation) => void;
}

function toolItem(id: string, tool: ToolId, icon: string, descriptionKey: MessageKey): AIToolItem {
  const { route, titleKey } = TOOL_FRAMES[tool];
  return { id, nameKey: titleKey, icon, descriptionKey, action: (navigation) => navigation.navigate(route) };
}

/** The five tools, in display order. */
export const AI_TOOL_ITEMS: readonly AIToolItem[] = [
  toolItem('1', 'titles', 'format-title', 'aitools.title_generator.description'),
  toolItem('2', 'style', 'format-font', 'aitools.style_converter.description'),
  toolItem('3', 'grammar', 'spellcheck', 'aitools.grammar_check.description'),
  toolItem('4', 'summary', 'text-short', 'aitools.summary_generator.description'),
  toolItem('5', 'outline', 'format-list-bulleted', 'aitools.outline_creator.description'),
];

/** Fixed: the app does not track which tools were used, so this is always the title generator. */
export const RECENTLY_USED: readonly AIToolItem[] = [AI_TOOL_ITEMS[0]];
