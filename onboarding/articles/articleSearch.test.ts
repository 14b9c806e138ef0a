import { ARTICLE_LIST, type ArticleRecord } from './articleList';
import { escapePattern, filterArticles, highlightPieces } from './articleSearch';

const record = (title: string, description?: string): ArticleRecord => ({
  title,
  url: `https://example.org/${encodeURIComponent(title)}`,
  link: `https://example.org/${encodeURIComponent(title)}`,
  ...(description === undefined ? {} : { description }),
});

const LIST = [
  record('Plot in Three Acts', 'Where the midpoint goes.'),
  record('C++ for Writers?', 'Tools (and toys) [1].'),
  record('Dialogue Tags', undefined),
  record('Opening lines', 'Hook the reader in a line.'),
];
const titles = (list: ArticleRecord[]) => list.map((r) => r.title);

describe('filterArticles', () => {
  it.each<[string, string, string[]]>([
    ['an empty query keeps every record in order', '', titles(LIST)],
    ['capitals match like lower case', 'PLOT', ['Plot in Three Acts']],
    ['pattern characters match themselves', 'c++', ['C++ for Writers?']],
    ['brackets and a period too', '[1].', ['C++ for Writers?']],
    ['a match in the description alone keeps the record', 'midpoint', ['Plot in Three Acts']],
    ['a record without a description is found by its title', 'tags', ['Dialogue Tags']],
    ['blanks only keep the texts holding those blanks', '  ', []],
    ['one blank keeps every text with a blank', ' ', titles(LIST)],
    ['nothing is trimmed', ' lines', ['Opening lines']],
  ])('%s', (_name, query, expected) => {
    expect(titles(filterArticles(LIST, query))).toEqual(expected);
  });
});

describe('highlightPieces', () => {
  const marked = (text: string, query: string) =>
    highlightPieces(text, query)
      .map((p) => (p.match ? `[${p.text}]` : p.text))
      .join('');

  it.each([
    ['marks every match, whatever its case', 'The plot, the PLOT', 'plot', 'The [plot], the [PLOT]'],
    ['a match spans a blank', 'Three Acts', 'e a', 'Thre[e A]cts'],
    ['special characters are literal', 'C++ (and a.b) [x]?', '(and a.b)', 'C++ [(and a.b)] [x]?'],
    ['a dot matches only a dot', 'a.b axb', 'a.b', '[a.b] axb'],
    ['matches do not overlap', 'aaaa', 'aaa', '[aaa]a'],
    ['blanks only mark nothing', 'a  b', '  ', 'a  b'],
    ['no match leaves the text whole', 'Dawn', 'dusk', 'Dawn'],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('escapes each of - / \\ ^ $ * + ? . ( ) | [ ] { }', () => {
    const specials = '-/\\^$*+?.()|[]{}';
    expect(new RegExp(escapePattern(specials)).test(`x${specials}y`)).toBe(true);
    expect(escapePattern(specials)).toBe(specials.replace(/./g, '\\$&'));
  });
});

describe('ARTICLE_LIST', () => {
  it('holds 27 articles, three without a description and one without a picture', () => {
    expect(ARTICLE_LIST).toHaveLength(27);
    expect(ARTICLE_LIST.filter((a) => a.description === undefined)).toHaveLength(3);
    expect(ARTICLE_LIST.filter((a) => a.image === undefined)).toHaveLength(1);
  });

  it('gives every article one https page of its own, and its link the same', () => {
    expect(new Set(ARTICLE_LIST.map((a) => a.url)).size).toBe(27);
    for (const article of ARTICLE_LIST) {
      expect(new URL(article.url).protocol).toBe('https:');
      expect(article.link).toBe(article.url);
    }
  });
});
