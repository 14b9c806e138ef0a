/**
 * What the tool-screen tests share: the real app tree over the real data
 * client and the real local backend, whose model is a stand-in
 * chat-completions server the test tells what to answer; a recorder in front
 * of the backend shows every GraphQL call the app makes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { configureBackendFor } from '../../app/backend/client';
import { startLocalBackend, startWireRecorder, type LocalBackend, type WireRecorder } from '../../test/backend';
import { startFakeModelProvider, type FakeModelProvider } from '../../test/fakeModelProvider';
import { renderApp } from '../../test/renderApp';
import type { ToolId } from '../frame/toolFrame';

export interface ToolBackend {
  fake: FakeModelProvider;
  wire: WireRecorder;
  /** GraphQL calls of `generate` that reached the backend. */
  generateCalls(): number;
}

/** Starts the backend for the file's tests and stops it after them. */
export function useToolBackend(): ToolBackend {
  let backend: LocalBackend;
  const handle = {
    generateCalls: () => handle.wire.to('/graphql').filter((r) => r.body.includes('generate')).length,
  } as ToolBackend;
  beforeAll(async () => {
    handle.fake = await startFakeModelProvider();
    backend = await startLocalBackend({ modelEnv: { MODEL_BASE_URL: handle.fake.baseUrl, MODEL_NAME: 'test' } });
    handle.wire = await startWireRecorder(backend.url);
    await configureBackendFor(handle.wire.url);
  });
  afterAll(async () => {
    await handle.wire.close();
    await backend.close();
    await handle.fake.close();
  });
  beforeEach(() => {
    handle.fake.reset();
    handle.wire.requests.length = 0;
  });
  return handle;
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
