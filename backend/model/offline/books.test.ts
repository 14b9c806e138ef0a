import { buildChapterListRequest } from '../generations';
import { createModelProvider } from '../index';

// The app's chapter-writing prompt, as the chapter editor sends it.
const BOOK_CONTENT =
  'You are a book content generator. The user will provide the book title, list of chapters, and a specific chapter for content generation. Generate the content without including chapter titles\u2014only the main content';
const HANGUL = /[\uac00-\ud7a3]/;
const writer = createModelProvider({});

function contentPrompt(book: string, chapters: string[], number: number, genre = ''): string {
  return [
    `Book Title: ${book}`,
    'Book Content: A keeper and a storm on a lonely island',
    ...(genre ? [`Genre: ${genre}`] : []),
    `Chapter List: ${chapters.map((c, i) => `${i + 1}. ${c}`).join(',')}`,
    `Chapter Title: ${chapters[number - 1]}`,
    `Chapter Number: ${number}`,
    '',
    'Require length: 20000',
  ].join('\n');
}

describe('the offline chapter writer on the writing road', () => {
  it.each<[string, string, string[], number, boolean]>([
    ['an English first chapter', 'The Lighthouse {Keeper}', ['Dawn, at Last', 'Dusk'], 1, false],
    ['an English later chapter', 'The Lighthouse', ['Dawn', 'The Hidden Door'], 2, false],
    ['a Korean chapter', '등대지기의 겨울', ['시작', '폭풍 전야'], 2, true],
  ])(
    '%s names the book and the chapter (no heading) in paragraphs of its language',
    async (_n, book, chapters, number, ko) => {
      const text = await writer.complete({
        prompt: contentPrompt(book, chapters, number, 'Fantasy'),
        system: BOOK_CONTENT,
        maxTokens: 20000,
        temperature: 0.5,
      });
      const paragraphs = text.split('\n\n');
      expect(paragraphs.length).toBeGreaterThanOrEqual(3);
      expect(paragraphs[0]).toContain(book);
      expect(paragraphs[0].toLowerCase()).toContain(chapters[number - 1].toLowerCase());
      for (const paragraph of paragraphs) expect(HANGUL.test(paragraph)).toBe(ko);
    },
  );

  it.each<[string, number | null, number, boolean]>([
    ['Korean, 7 asked', 7, 7, true],
    ['English, none planned', null, 5, false],
  ])('a generated chapter list in %s has the asked length and language', async (_n, asked, count, ko) => {
    const request = buildChapterListRequest({
      title: ko ? '등대지기의 겨울' : 'The Lighthouse',
      content: ko ? '외딴 섬의 등대지기와 폭풍 이야기' : 'A keeper and a storm',
      genre: ko ? '판타지' : 'Fantasy',
      chapterNumber: asked,
    });
    const titles = (await writer.complete(request)).split('\n');
    expect(titles).toHaveLength(count);
    expect(new Set(titles).size).toBe(count);
    for (const title of titles) expect(HANGUL.test(title)).toBe(ko);
  });
});
