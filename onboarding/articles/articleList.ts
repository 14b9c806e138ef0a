import { placeholderImageUrl } from '../../app/config/imageHosts';

/** One article of the reading list. */
export interface ArticleRecord {
  title: string;
  /** The article page. */
  url: string;
  /** The same page; kept beside `url` as the list has always carried both. */
  link: string;
  /** A short summary of our own; some records have none. */
  description?: string;
  /** The picture a card would show before its preview loads. */
  image?: { height: number; url: string; width: number };
}

// The pictures come from the placeholder-image service (a deployment setting),
// the size of a usual link-preview picture, one seed per article.
const picture = (seed: number) => ({ height: 630, url: placeholderImageUrl(seed, 1200, 630), width: 1200 });

function article(title: string, url: string, description: string | undefined, seed: number | undefined): ArticleRecord {
  return {
    title,
    url,
    link: url,
    ...(description === undefined ? {} : { description }),
    ...(seed === undefined ? {} : { image: picture(seed) }),
  };
}

/**
 * The reading list: published writing-advice articles on outside sites. The
 * titles and links are the articles' own; the summaries are ours.
 */
export const ARTICLE_LIST: readonly ArticleRecord[] = [
  article(
    'How to Write a Novel: Top 20 Tips',
    'https://prowritingaid.com/how-to-write-a-novel',
    'Twenty practical habits of novelists who finish their first draft, from finding a process that suits you to managing your writing time.',
    101,
  ),
  article(
    '17 Tips For Anyone Wanting To Write A Novel',
    'https://unleashcash.com/17-tips-for-anyone-wanting-to-write-a-novel/',
    'A checklist for a first novel: settle on a clear idea, set goals you can keep, plan the plot and keep a note of every idea before it slips away.',
    102,
  ),
  article(
    '30+ Novel Writing Tips to Finally Write That Book',
    'https://medium.com/@jposeyone/30-novel-writing-tips-to-finally-write-that-book-1e926fedc699/',
    'Advice sorted into before, during and after the draft: read widely, plan enough to have a map, and keep the discipline to carry on.',
    103,
  ),
  article(
    '30 Novel Writing Tips',
    'https://writingforstorytellers.wordpress.com/before-you-write/30-novel-writing-tips',
    'Short tips gathered from first-time novelists: it is your book, so write what you would want to read and let your style grow as you go.',
    104,
  ),
  article(
    '30 Tips for Writing a Great Novel',
    'https://writology.com/blog/30-tips-for-writing-a-great-novel.html',
    'Keep your momentum in the first draft and leave the fixing for later; the draft is a place to experiment, and the real work is rewriting.',
    105,
  ),
  article(
    'How to Write a Novel: 25 Top Articles',
    'https://simplewriting.org/how-to-write-a-novel/',
    'A guided tour of twenty-five articles on the whole road of a novel, from brainstorming the idea to the last scene.',
    106,
  ),
  article(
    'Top Tips for Writing a Novel',
    'https://wordsandpearls.com/2016/07/06/top-tips-for-writing-a-novel/',
    'How to keep going once the first rush of an idea has faded: vary your routine, commit to one project and let your mind wander.',
    107,
  ),
  article(
    'Fiction Dialogue',
    'https://fiction-writers-mentor.com/fiction-dialogue/',
    'Dialogue on the page must sound real without being real: it drops the pauses and detours of speech and rises with the conflict of the scene.',
    108,
  ),
  article(
    'The Importance of Dialogue in Fiction Writing',
    'https://writerwannabe.info/the-importance-of-dialogue-in-fiction-writing',
    'What conversations do for a story: they reveal character, move the plot forward and carry the emotion of a scene.',
    109,
  ),
  article(
    "10 Ways to Avoid and Overcome Writer's Block",
    'https://www.sandypeckinpah.com/blog/10-ways-to-avoid-and-overcome-writer-s-block',
    'Writer’s block as overwhelm: too few ideas, too many, or too much self-doubt, and ten ways a working screenwriter’s household got past it.',
    110,
  ),
  article(
    'Writers Share Their Top Three Tips to Overcome Writer’s Block',
    'https://getfreewrite.com/blogs/writing-success/writers-share-their-top-three-tips-to-overcome-writer-s-block',
    'Working writers each give three tricks for a blank page, such as writing something bad on purpose and fixing it afterwards.',
    111,
  ),
  article(
    "When Writer's Block Strikes",
    'https://omneyanabil.com/when-writers-block-strikes-2',
    'Seven ways a professional content writer gets the words flowing again, starting with getting up from the desk to move.',
    undefined,
  ),
  article(
    'How to edit the first draft of your novel: a guide to rewriting',
    'https://ajatarbooks.com/2022/02/11/how-to-edit-the-first-draft-of-your-novel-a-guide-to-rewriting/',
    'Eleven steps from a finished draft to a second one: rest, reread with notes, sum up each chapter, fix the big picture first and cut what does not serve the story.',
    113,
  ),
  article(
    'Novel Editing: 10 Steps to Editing Your First Draft',
    'https://savannahgilbo.com/blog/novel-editing',
    'Editing is more than grammar. Step away for a few weeks, then revise in ten manageable steps that turn a rough draft into a polished manuscript.',
    114,
  ),
  article(
    'How to Revise Your First Draft Without Starting Over',
    'https://www.fable.la/blog/how-to-revise-first-draft',
    'Resist the urge to begin again: a revision in separate passes, developmental, line and copy editing, each with one focus.',
    115,
  ),
  article(
    'How to Edit a First Draft',
    'https://writersrumpus.com/2020/07/17/how-to-edit-a-first-draft/',
    'A children’s author weighs what the experts say about where revision should start, and asks of every change whether it is better storytelling.',
    116,
  ),
  article(
    'How to edit the first draft of your novel',
    'https://www.jesslawrence.co.uk/post/how-to-edit-the-first-draft-of-your-novel',
    'A first draft is scaffolding. Take a break, then break the book down chapter by chapter before you start to rebuild it.',
    117,
  ),
  article(
    'The Complete Guide to Going from First Draft to a Finished Novel',
    'https://medium.com/better-humans/the-complete-guide-to-going-from-first-draft-to-a-finished-novel-885d0db575dd',
    'One author’s account of reading, restructuring and rewriting a manuscript she wanted to abandon, until it was ready for a publisher.',
    118,
  ),
  article(
    'Outlining Your Plot: Three-Act Structure',
    'https://www.allwritepublishing.com/blog/?p=239',
    'A fill-in template for your outline: the main character, what they want, the inciting incident, the trials of the middle and the black moment.',
    119,
  ),
  article('Three-Act Structure', 'https://ericadbauman.wordpress.com/2014/08/28/three-act-structure/', undefined, 120),
  article(
    'Point of View in Fiction: First Person, Second Person, and Third Person',
    'https://www.literatureandlatte.com/blog/point-of-view-in-fiction-first-person-second-person-and-third-person',
    'The same story told through another narrator is another story. What each grammatical person gives and costs, and which genres favour which.',
    121,
  ),
  article(
    'Choosing a point of view',
    'https://sharathkomarraju.com/2013/04/08/choosing-a-point-of-view/',
    undefined,
    122,
  ),
  article(
    'Hook Your Reader with Line 1',
    'https://bigpulp.com/slushpile/index.php/hook-your-reader-with-line-1',
    undefined,
    123,
  ),
  article(
    'The Art of the Hook & How To Craft Opening Lines that Leave Readers Begging for More',
    'https://vocal.media/humans/the-art-of-the-hook-and-how-to-craft-opening-lines-that-leave-readers-begging-for-more',
    'Four ingredients of a first sentence that catches the reader, with famous openings taken apart to show how they set up intrigue and context.',
    124,
  ),
  article(
    'Building a Daily Writing Habit That Actually Sticks',
    'https://bewareof.ai/blog/daily-writing-habit',
    'Forget motivation: start with five minutes a day and add more only once skipping feels wrong.',
    125,
  ),
  article(
    'Building Your Writing Habit: Tips for Success',
    'https://briennedaugherty.com/2025/01/05/building-your-writing-habit-tips-for-success',
    'Small daily sessions make the blank page less frightening, so the rare long session is easier to use well.',
    126,
  ),
  article(
    'How to Make Writing a Daily Habit',
    'https://rebelee-editing.com/blog/how-to-make-writing-a-daily-habit',
    'Five stages that train the brain to write at a set time: scheduling, reading, learning, brainstorming and finally writing.',
    127,
  ),
];
