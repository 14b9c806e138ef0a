import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Logger } from '../../app/logging/Logger';
import { currentRoute, renderApp } from '../../test/renderApp';
import { ARTICLE_LIST } from './articleList';
import { forgetPreviews } from './useLinkPreview';

// The article tab in the app's tree. The first article's page is served on
// loopback and read for real; every other page is out of reach, as offline.

let server: Server;
let origin: string;
const realFetch = globalThis.fetch;
const FIRST = ARTICLE_LIST[0];

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      '<head><meta property="og:title" content="Served Plotting Guide">' +
        '<meta property="og:description" content="A served summary of drafts"><meta property="og:image" content="/p.png"></head>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let events: jest.SpyInstance;
beforeEach(() => {
  forgetPreviews();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  events = jest.spyOn(Logger, 'logEvent');
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      String(input) === FIRST.url
        ? realFetch(`${origin}/article`, init)
        : Promise.reject(new TypeError('Network request failed')),
    );
});
afterEach(() => jest.restoreAllMocks());

async function openArticles() {
  renderApp('en');
  fireEvent.press(await screen.findByTestId('tab-Article'));
  await screen.findByTestId('article-list');
  // The served preview has replaced the first card's title.
  await screen.findByText('Served Plotting Guide');
}

const cards = () => screen.queryAllByTestId('article-card');
const marks = () => screen.queryAllByTestId('article-mark').map((mark) => mark.props.children);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('article-search'), text);

it('shows all 27 cards in list order; an unreachable preview leaves the record title and no description', async () => {
  await openArticles();
  expect(cards()).toHaveLength(27);
  expect(within(cards()[1]).getByText(ARTICLE_LIST[1].title)).toBeTruthy();
  expect(within(cards()[1]).queryByText(ARTICLE_LIST[1].description!)).toBeNull();
  expect(within(cards()[0]).getByText('A served summary of drafts')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search for a book or author...')).toBeTruthy();
});

it('narrows the list as the user types and marks every match whatever its case', async () => {
  await openArticles();
  search('DRAFT');
  const shown = ARTICLE_LIST.filter(
    (a) => a.title.toLowerCase().includes('draft') || a.description?.toLowerCase().includes('draft'),
  );
  expect(cards()).toHaveLength(shown.length);
  expect(marks().every((text) => text.toLowerCase() === 'draft')).toBe(true);
  expect(marks()).toContain('Draft');
  expect(marks()).toContain('draft');
  search('');
  expect(cards()).toHaveLength(27);
  expect(marks()).toEqual([]);
});

it('keeps a card without a mark when the match lies only where the card does not show it', async () => {
  await openArticles();
  // In the first record's own title, which its served preview title replaces.
  search('Top 20');
  expect(cards()).toHaveLength(1);
  expect(marks()).toEqual([]);
  // In the description of a record whose preview could not load.
  search('screenwriter');
  expect(cards()).toHaveLength(1);
  expect(within(cards()[0]).getByText("10 Ways to Avoid and Overcome Writer's Block")).toBeTruthy();
  expect(marks()).toEqual([]);
});

it('marks a query that spans a blank and holds pattern characters', async () => {
  await openArticles();
  search('hook & how');
  expect(cards()).toHaveLength(1);
  expect(marks()).toEqual(['Hook & How']);
  search('THREE-ACT s');
  expect(marks()).toEqual(['Three-Act S', 'Three-Act S']);
  // The page address is not searched.
  search('?p=239');
  expect(cards()).toHaveLength(0);
});

it('logs only the submit key, and a tap opens the article in the web page screen, then logs', async () => {
  await openArticles();
  search('point of view');
  expect(events).not.toHaveBeenCalledWith('search_book_or_author');
  fireEvent(screen.getByTestId('article-search'), 'submitEditing');
  expect(events).toHaveBeenCalledWith('search_book_or_author');
  fireEvent.press(cards()[0]);
  await waitFor(() => expect(currentRoute().name).toBe('WebViewScreen'));
  expect(currentRoute().params).toEqual({ url: ARTICLE_LIST[20].url, title: ARTICLE_LIST[20].title });
  expect(events).toHaveBeenLastCalledWith('open_insight_article', { title: ARTICLE_LIST[20].title });
});
