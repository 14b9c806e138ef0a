import { placeholderImageUrl, templateCardImageUrl } from '../app/config/imageHosts';
import type { MessageKey } from '../app/i18n/en';
import type { MessageLookup } from '../app/i18n/lookup';
import { uuid } from '../app/util/uuid';
import type { ProjectRecord } from './records';

type Translate = MessageLookup['t'];

/** A book template of the home carousel. */
export interface BookTemplate {
  id: string;
  /** In the current language. */
  name: string;
  /** What the template makes; not shown. */
  description: string;
  /** Not read anywhere. */
  imageS3Key: string;
  imagePath: string;
  /** The planned number of chapters of a book started from it. */
  chapterNumber: number;
}

/** A cover design: a placeholder picture under a shared title. */
export interface CoverTemplate {
  title: string;
  /** Not shown. */
  subtitle: string;
  uri: string;
}

export const TEMPLATE_CHAPTER_COUNT = 4;

// The templates in the order the carousel shows them.
const TEMPLATES: readonly { n: number; nameKey: MessageKey; description: string }[] = [
  { n: 14, nameKey: 'book.item14.name', description: 'Creates a romance novel' },
  { n: 13, nameKey: 'book.item13.name', description: 'Creates a fairy tale' },
  { n: 5, nameKey: 'book.item5.name', description: 'Creates an essay' },
  { n: 1, nameKey: 'book.item1.name', description: 'Creates a detective novel' },
  { n: 12, nameKey: 'book.item12.name', description: 'Creates an autobiography' },
  { n: 2, nameKey: 'book.item2.name', description: 'Creates a script' },
  { n: 3, nameKey: 'book.item3.name', description: 'Creates a thesis' },
  { n: 4, nameKey: 'book.item4.name', description: "Creates a children's story" },
  { n: 6, nameKey: 'book.item6.name', description: 'Creates a science fiction novel' },
  { n: 7, nameKey: 'book.item7.name', description: 'Creates a classic novel' },
  { n: 8, nameKey: 'book.item8.name', description: 'Creates a diary' },
  { n: 9, nameKey: 'book.item9.name', description: 'Creates a recipe book' },
  { n: 10, nameKey: 'book.item10.name', description: 'Creates a letter' },
  { n: 11, nameKey: 'book.item11.name', description: 'Creates an art book' },
];

/** The fourteen book templates, named in the current language. */
export function getBookListData(t: Translate): BookTemplate[] {
  return TEMPLATES.map(({ n, nameKey, description }) => ({
    id: `book_item${n}`,
    name: t(nameKey),
    description,
    imageS3Key: `cover-designs/${n}.png`,
    imagePath: templateCardImageUrl(n),
    chapterNumber: TEMPLATE_CHAPTER_COUNT,
  }));
}

export const COVER_WIDTH = 200;
export const COVER_HEIGHT = 300;

/** Cover designs 1 to `count`, each a 200 by 300 placeholder picture seeded by its number. */
export function generateCoverTemplates(t: Translate, count = 20): CoverTemplate[] {
  const title = t('project.cover_templates');
  return Array.from({ length: count }, (_, i) => ({
    title,
    subtitle: `${title} ${i + 1}`,
    uri: placeholderImageUrl(i + 1, COVER_WIDTH, COVER_HEIGHT),
  }));
}

/**
 * A blank book for the new-book screen to start from; it is only a route
 * parameter and never stored. Its times are ISO text so that the navigation
 * state holds plain data only.
 */
function blankStarter(): ProjectRecord {
  const now = new Date().toISOString();
  return {
    id: uuid(),
    title: '',
    description: '',
    genre: '',
    createdAt: now,
    updatedAt: now,
    chapterIds: [],
    status: 'writing',
  };
}

/** A starter record that plans the template's chapters. Templates carry no genre. */
export function starterFromTemplate(template: BookTemplate): ProjectRecord {
  return { ...blankStarter(), chapterCount: template.chapterNumber };
}

/** A starter record with the design's picture as its cover and no planned chapter count. */
export function starterFromCover(cover: CoverTemplate): ProjectRecord {
  return { ...blankStarter(), coverImage: cover.uri };
}
