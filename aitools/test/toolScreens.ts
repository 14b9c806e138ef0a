/**
 * What the tool-screen tests share: the real app tree over the real data
 * client and the real local backend, whose model is a stand-in
 * chat-completions server the test tells what to answer; a recorder in front
 * of the backend shows every GraphQL call the app makes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useModelBackend } from '../../test/fakeModelProvider';
import { renderApp } from '../../test/renderApp';
import type { ToolId } from '../frame/toolFrame';

/** The shared model backend, and the `generate` calls that reached it since the test began. */
export function useToolBackend() {
  const model = useModelBackend();
  beforeEach(() => {
    model.wire.requests.length = 0;
  });
  return {
    get fake() {
      return model.fake;
    },
    get wire() {
      return model.wire;
    },
    generateCalls: () => model.wire.to('/graphql').filter((r) => r.body.includes('generate')).length,
  };
}

/** The hub card of each tool in its lower section. */
export const CARD: Record<ToolId, string> = {
  titles: 'tool-card-tools-1',
  style: 'tool-card-tools-2',
  grammar: 'tool-card-tools-3',
  summary: 'tool-card-tools-4',
  outline: 'tool-card-tools-5',
};

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Opens the tools tab, then the tool by its card, as the user does. */
export async function openTool(tool: ToolId, locale: 'en' | 'ko' = 'en') {
  renderApp(locale);
  await screen.findByTestId('tab-AITools');
  press('tab-AITools');
  await screen.findByTestId('ai-tools-screen');
  press(CARD[tool]);
  await screen.findByTestId(`${tool}-screen`);
}

/** Presses the run button and waits until the run has ended. */
export async function run(tool: ToolId) {
  press(`${tool}-run`);
  await waitFor(() => expect(screen.queryByTestId(`${tool}-busy`)).toBeNull());
}

export function runButton(tool: ToolId) {
  const button = screen.getByTestId(`${tool}-run`);
  return {
    disabled: button.props.accessibilityState?.disabled === true,
    color: StyleSheet.flatten(button.props.style).backgroundColor as string,
  };
}
