import { keyPhrases, titleCase, type Lang } from './language';
import { Rng } from './rng';
import { canFill, fill, type Vars } from './template';

// ---------------------------------------------------------------------------
// Genres

type Family = 'fiction' | 'guide' | 'travel';

interface Flavour {
  family: Family;
  place: Record<Lang, string>;
  mood: Record<Lang, string>;
  object: Record<Lang, string>;
}

const DEFAULT_FLAVOUR: Flavour = {
  family: 'fiction',
  place: { en: 'the city', ko: '도시' },
  mood: { en: 'change', ko: '변화' },
  object: { en: 'an old photograph', ko: '낡은 사진 한 장' },
};

const GENRES: { match: RegExp; flavour: Flavour }[] = [
  {
    match: /fantasy|판타지/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the old forest road', ko: '오래된 숲길' },
      mood: { en: 'magic', ko: '마법' },
      object: { en: 'a glowing stone', ko: '빛나는 돌멩이' },
    },
  },
  {
    match: /myster|미스터리|추리/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the narrow streets near the harbour', ko: '항구 근처의 좁은 골목' },
      mood: { en: 'doubt', ko: '의문' },
      object: { en: 'a folded note', ko: '접힌 쪽지' },
    },
  },
  {
    match: /thriller|스릴러/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the empty parking garage', ko: '텅 빈 주차장' },
      mood: { en: 'tension', ko: '긴장' },
      object: { en: 'an unmarked envelope', ko: '발신인 없는 봉투' },
    },
  },
  {
    match: /romance|로맨스|연애/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the little café on the corner', ko: '모퉁이의 작은 카페' },
      mood: { en: 'hope', ko: '설렘' },
      object: { en: 'a handwritten letter', ko: '손으로 쓴 편지' },
    },
  },
  {
    match: /horror|호러|공포/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the house at the end of the lane', ko: '골목 끝의 오래된 집' },
      mood: { en: 'dread', ko: '두려움' },
      object: { en: 'a cold iron key', ko: '차가운 쇠 열쇠' },
    },
  },
  {
    match: /child|동화|어린이/i,
    flavour: {
      family: 'fiction',
      place: { en: 'the garden behind the school', ko: '학교 뒤뜰의 정원' },
      mood: { en: 'wonder', ko: '호기심' },
      object: { en: 'a tiny red door', ko: '작은 빨간 문' },
    },
  },
  { match: /travel|여행/i, flavour: { ...DEFAULT_FLAVOUR, family: 'travel' } },
  {
    match: /self[- ]?help|essay|non[- ]?fiction|자기\s*계발|에세이|논픽션/i,
    flavour: { ...DEFAULT_FLAVOUR, family: 'guide' },
  },
];

function flavourOf(genre: string): Flavour {
  return GENRES.find((g) => g.match.test(genre))?.flavour ?? DEFAULT_FLAVOUR;
}

const FALLBACK_PHRASES: Record<Lang, string[]> = {
  en: ['Journey', 'Morning Light', 'Open Road', 'Second Chance', 'Home'],
  ko: ['여정', '아침 햇살', '열린 길', '두 번째 기회', '집'],
};

function phrasesFor(lang: Lang, ...texts: string[]): string[] {
  const found = texts.flatMap((t) => keyPhrases(t, lang));
  const unique = [...new Map(found.map((p) => [p.toLowerCase(), p])).values()];
  return unique.length > 0 ? unique : FALLBACK_PHRASES[lang];
}

// ---------------------------------------------------------------------------
// Book titles

const BOOK_TITLES: Record<Lang, string[]> = {
  en: [
    'The Last {P}',
    'Beyond the {P}',
    'The Secret of the {P}',
    '{P} and {Q}',
    'A Season of {P}',
    'Where the {P} Waits',
    'Letters from the {P}',
    'The {P} Chronicles',
    'Echoes of {P}',
    '{P} at Midnight',
    'The Quiet {P}',
    'Finding the {P}',
  ],
  ko: [
    '{P}의 비밀',
    '마지막 {P}',
    '{P|을} 찾아서',
    '{P|이} 머무는 곳',
    '{P|과} {Q}',
    '{P}의 계절',
    '잊혀진 {P}',
    '{P}에게 보내는 편지',
    '{P} 너머로',
    '조용한 {P}',
    '{P}의 시간',
    '다시, {P}',
  ],
};

/** `count` different titles for a book described by `description`. */
export function bookTitles(description: string, lang: Lang, rng: Rng, count = 5): string[] {
  const phrases = phrasesFor(lang, description).map((p) => (lang === 'en' ? titleCase(p) : p));
  const templates = rng.shuffle(BOOK_TITLES[lang]).filter((t) => phrases.length > 1 || !t.includes('{Q}'));
  const titles: string[] = [];
  for (let i = 0; titles.length < count && i < templates.length * phrases.length; i++) {
    const template = templates[i % templates.length];
    const p = phrases[i % phrases.length];
    const q = phrases[(i + 1) % phrases.length];
    const title = fill(template, { P: p, Q: q });
    if (!titles.includes(title)) titles.push(title);
  }
  return titles;
}

// ---------------------------------------------------------------------------
// Chapter lists

interface TitlePools {
  opening: string[];
  middle: string[];
  closing: string[];
}

const CHAPTER_TITLES: Record<Family, Record<Lang, TitlePools>> = {
  fiction: {
    en: {
      opening: [
        'An Ordinary Morning',
        'Where It Began',
        'The First {P}',
        'A Letter Arrives',
        'Before the {P}',
        'The Door Opens',
      ],
      middle: [
        'The {P} Awakens',
        'Crossroads',
        'Shadows of the {P}',
        'An Unexpected Ally',
        'The Road to the {P}',
        'Broken Promises',
        'A Night of Questions',
        'The Hidden {P}',
        'Storm Warning',
        'What the {P} Knew',
        'Turning Point',
        'Old Wounds',
        'The Long Way Round',
        'Small Victories',
        'Into the {P}',
        'Secrets Kept',
        'The Price of {P}',
        'Counting the Days',
        'A Borrowed Light',
        'The Empty Room',
      ],
      closing: ['The Last {P}', 'Homecoming', 'What Remains', 'A New Beginning', 'After the {P}'],
    },
    ko: {
      opening: ['평범한 아침', '모든 것이 시작된 곳', '첫 번째 {P}', '도착한 편지', '{P} 이전', '열린 문'],
      middle: [
        '깨어나는 {P}',
        '갈림길',
        '{P}의 그림자',
        '뜻밖의 동료',
        '{P|으로} 가는 길',
        '깨진 약속',
        '질문이 많은 밤',
        '숨겨진 {P}',
        '폭풍 전야',
        '{P|이} 알고 있던 것',
        '전환점',
        '오래된 상처',
        '먼 길을 돌아서',
        '작은 승리',
        '{P} 속으로',
        '지켜진 비밀',
        '{P}의 대가',
        '하루하루를 세며',
        '빌려 온 빛',
        '빈 방',
      ],
      closing: ['마지막 {P}', '귀향', '남겨진 것들', '새로운 시작', '{P} 이후'],
    },
  },
  guide: {
    en: {
      opening: ['Why {P} Matters', 'Starting Where You Are', 'A First Look at {P}'],
      middle: [
        'Understanding {P}',
        'The First Steps',
        'Building Better Habits',
        'Common Mistakes and How to Avoid Them',
        'Learning from Setbacks',
        '{P} in Everyday Life',
        'Asking Better Questions',
        'Making Time for What Counts',
        'Tools That Help',
        'Staying Motivated',
        'Working with Others',
        'Measuring Progress',
        'When Things Go Wrong',
        'The Power of Small Changes',
      ],
      closing: ['Putting It All Together', 'Looking Ahead', 'Your Next Chapter'],
    },
    ko: {
      opening: ['{P|이} 중요한 이유', '지금 있는 곳에서 시작하기', '{P} 처음 들여다보기'],
      middle: [
        '{P} 이해하기',
        '첫걸음',
        '더 나은 습관 만들기',
        '흔한 실수와 피하는 법',
        '좌절에서 배우기',
        '일상 속의 {P}',
        '더 좋은 질문 던지기',
        '중요한 일에 시간 내기',
        '도움이 되는 도구들',
        '동기를 지키는 법',
        '함께 일하기',
        '나아진 만큼 재기',
        '일이 틀어질 때',
        '작은 변화의 힘',
      ],
      closing: ['모두 합쳐 보기', '앞을 내다보며', '당신의 다음 장'],
    },
  },
  travel: {
    en: {
      opening: ['Departure', 'First Impressions', 'Arriving in {P}'],
      middle: [
        'Streets and Markets',
        'Local Flavours',
        'Off the Beaten Path',
        'A Day by the Water',
        'Conversations with Strangers',
        'Lost and Found',
        'Morning Walks',
        'The Road to {P}',
        'Rain Days',
        'Old Towns, New Friends',
        'Where the Locals Eat',
        'A Night Train',
      ],
      closing: ['The Journey Home', 'What I Brought Back', 'Until Next Time'],
    },
    ko: {
      opening: ['떠나는 날', '첫인상', '{P}에 도착하다'],
      middle: [
        '골목과 시장',
        '그곳의 맛',
        '사람들이 잘 가지 않는 길',
        '물가에서 보낸 하루',
        '낯선 이들과의 대화',
        '길을 잃고 찾은 것',
        '아침 산책',
        '{P|으로} 가는 길',
        '비 오는 날들',
        '오래된 마을, 새로운 친구',
        '현지인의 식당',
        '밤기차',
      ],
      closing: ['돌아오는 길', '가져온 것들', '다음을 기약하며'],
    },
  },
};

export interface BookBrief {
  title: string;
  description: string;
  genre: string;
  lang: Lang;
}

/** `count` distinct chapter titles in reading order: an opening, the middle, and a closing chapter. */
export function chapterTitles(book: BookBrief, count: number, rng: Rng): string[] {
  const { lang } = book;
  const pools = CHAPTER_TITLES[flavourOf(book.genre).family][lang];
  const phrases = phrasesFor(lang, book.title, book.description).map((p) => (lang === 'en' ? titleCase(p) : p));
  let phraseAt = rng.int(0, phrases.length - 1);
  const nextPhrase = () => phrases[phraseAt++ % phrases.length];

  const titles: string[] = [];
  const add = (template: string) => {
    const title = fill(template, { P: nextPhrase() });
    if (titles.includes(title)) return false;
    titles.push(title);
    return true;
  };

  const opening = rng.shuffle(pools.opening);
  const middle = rng.shuffle(pools.middle);
  const closing = rng.shuffle(pools.closing);

  add(opening[0]);
  const middleCount = count - (count >= 2 ? 2 : 1);
  const spare = [...middle, ...opening.slice(1), ...closing.slice(1)];
  for (let i = 0; titles.length < 1 + middleCount && i < spare.length; i++) add(spare[i]);
  // A very long book runs out of templates; number the repeats as parts.
  for (let part = 2; titles.length < 1 + middleCount; part++) {
    for (const template of middle) {
      if (titles.length >= 1 + middleCount) break;
      const base = fill(template, { P: nextPhrase() });
      titles.push(lang === 'ko' ? `${base} (${part}부)` : `${base}, Part ${part}`);
    }
  }
  if (count >= 2) {
    if (!add(closing[0])) titles.push(lang === 'ko' ? `${fill(closing[0], { P: nextPhrase() })} (끝)` : 'The End');
  }
  return titles.slice(0, count);
}

// ---------------------------------------------------------------------------
// Chapter text

interface ProsePools {
  opening: string[];
  middle: string[];
  closing: string[];
  /** Said at the end of a chapter that is not the last one. */
  onward?: string[];
}

const PROSE: Record<Family, Record<Lang, ProsePools>> = {
  fiction: {
    en: {
      opening: [
        '{Name} had not expected the day to begin with {object}, but there it was, waiting in {place}.',
        'The morning was quiet in {place}, and {name} was glad of it.',
        'For weeks {name} had told everyone that {p} did not matter anymore.',
        'It was already late when {name} finally reached {place}.',
        'Nobody in {place} talked about {p}, which was exactly why {name} kept thinking about it.',
        'The air smelled of rain, and somewhere beyond {place} a door closed.',
      ],
      middle: [
        '{Name} turned {object} over and over, trying to remember where {pronoun} had seen it before.',
        'The more {name} learned about {p}, the less simple it seemed.',
        'A voice from across the room said {possessive} name, and for a moment {pronoun} forgot to breathe.',
        'There were two ways forward, and neither of them felt safe.',
        '{Name} wrote everything down, because memory had a way of changing the details.',
        'By evening the questions had multiplied, and {mood} seemed to hang in every corner of {place}.',
        'It would have been easier to walk away, but {name} had never been good at easy.',
        'Someone had been here first; the signs were small, but they were there.',
        '{Name} thought of home, of the people waiting there, and of the promise {pronoun} had made.',
        'Every answer opened another door, and behind each one waited more {mood}.',
        'The conversation went on long after the tea had gone cold.',
        'For the first time, {name} understood that {p} was not the end of the story but the beginning.',
        'Outside, the wind pushed at the windows as if it wanted to be let in.',
        '{Name} laughed, surprised at the sound of it, and the tension in the room eased a little.',
      ],
      closing: [
        'When the lights went out in {place}, {name} was still awake, listening.',
        '{Name} closed {possessive} eyes and let the silence settle.',
        'Outside, the first light was already touching the rooftops.',
        '{Name} smiled for the first time that day.',
      ],
      onward: [
        'Tomorrow would bring its own questions, but tonight {name} had one answer, and it was enough.',
        'Whatever came next, there would be no going back to the way things were.',
      ],
    },
    ko: {
      opening: [
        '{name|은} 하루가 {object|으로} 시작될 줄은 몰랐다. 그것은 {place}에서 조용히 기다리고 있었다.',
        '{place}의 아침은 조용했고, {name|은} 그 고요가 반가웠다.',
        '몇 주 동안 {name|은} {p|은} 이제 중요하지 않다고 말해 왔다.',
        '{name|이} {place}에 도착했을 때는 이미 늦은 밤이었다.',
        '{place}에서는 아무도 {p}에 대해 이야기하지 않았다. 그래서 {name|은} 자꾸만 그 생각이 났다.',
        '비 냄새가 났고, {place} 너머 어딘가에서 문이 닫히는 소리가 들렸다.',
      ],
      middle: [
        '{name|은} {object|을} 손에 쥐고 어디서 본 적이 있는지 떠올리려 애썼다.',
        '{p}에 대해 알면 알수록, 일은 생각만큼 단순하지 않았다.',
        '누군가 {name}의 이름을 불렀고, {name|은} 잠시 숨 쉬는 것도 잊었다.',
        '앞으로 갈 길은 두 갈래였고, 어느 쪽도 안전해 보이지 않았다.',
        '{name|은} 모든 것을 적어 두었다. 기억은 늘 세부를 바꾸어 놓기 때문이다.',
        '저녁이 되자 질문은 더 늘어났고, {place} 구석구석에 {mood|이} 스며 있는 듯했다.',
        '돌아서는 편이 쉬웠겠지만, {name|은} 쉬운 길을 택해 본 적이 없었다.',
        '누군가 먼저 이곳에 왔었다. 흔적은 작았지만 분명했다.',
        '{name|은} 집을, 그곳에서 기다리는 사람들을, 그리고 자신이 했던 약속을 떠올렸다.',
        '답 하나를 찾으면 또 다른 문이 열렸고, 그 너머에는 더 큰 {mood|이} 기다리고 있었다.',
        '차가 식은 뒤에도 이야기는 오래 이어졌다.',
        '{name|은} 처음으로 {p|이} 이야기의 끝이 아니라 시작이라는 것을 깨달았다.',
        '바깥에서는 바람이 들어오고 싶다는 듯 창문을 밀어 댔다.',
        '{name|은} 자기도 모르게 웃음을 터뜨렸고, 방 안의 긴장이 조금 풀렸다.',
      ],
      closing: [
        '{place}의 불이 모두 꺼졌을 때에도 {name|은} 깨어 귀를 기울이고 있었다.',
        '{name|은} 눈을 감고 고요가 내려앉기를 기다렸다.',
        '창밖에는 벌써 첫 햇살이 지붕 위에 닿고 있었다.',
        '{name|은} 그날 처음으로 웃었다.',
      ],
      onward: [
        '내일은 또 다른 질문을 가져오겠지만, 오늘 밤 {name}에게는 답 하나가 있었고 그것으로 충분했다.',
        '무슨 일이 오든, 이전으로 돌아갈 수는 없을 것이다.',
      ],
    },
  },
  guide: {
    en: {
      opening: [
        'This chapter is about {p}, and about why it deserves more attention than it usually gets.',
        'Most of us meet {p} long before we have a name for it.',
        'Let us start with a simple question: what would change if you took {p} seriously?',
        'It is easy to talk about {p} in general terms; it is harder, and more useful, to look at it up close.',
      ],
      middle: [
        'Start small. One clear step taken today is worth more than a perfect plan that never begins.',
        'A useful habit is to write down what you notice, even when it seems unimportant.',
        'Think of a moment when {p} made a real difference, and ask what made that moment work.',
        'The common mistake is to wait for the right time; in practice the right time is made, not found.',
        'Progress rarely looks like a straight line. Expect setbacks and treat them as information.',
        'Ask someone you trust for honest feedback, and listen without defending yourself.',
        'It helps to separate what you can control from what you cannot.',
        'Small routines, repeated every day, quietly turn into character.',
        'Ideas stick when they come with examples, so keep one concrete situation in mind as you read on.',
        'When {p} feels overwhelming, break it into parts and deal with one part at a time.',
      ],
      closing: [
        'Before moving on, take a minute to note one thing from this chapter that you want to try.',
        'None of this has to be done at once; it only has to be started.',
      ],
      onward: ['In the next chapter we build on this and look at what comes after the first step.'],
    },
    ko: {
      opening: [
        '이 장에서는 {p}에 대해 이야기한다. {p|은} 흔히 생각하는 것보다 훨씬 더 많은 관심을 받을 만하다.',
        '우리는 이름을 붙이기 훨씬 전부터 {p|을} 만난다.',
        '간단한 질문으로 시작해 보자. {p|을} 진지하게 대한다면 무엇이 달라질까?',
        '{p}에 대해 막연하게 말하기는 쉽다. 가까이 들여다보는 일은 더 어렵지만 훨씬 쓸모 있다.',
      ],
      middle: [
        '작게 시작하자. 시작되지 않는 완벽한 계획보다 오늘 내딛는 분명한 한 걸음이 더 값지다.',
        '사소해 보이더라도 눈에 띈 것을 적어 두는 습관이 도움이 된다.',
        '{p|이} 실제로 차이를 만들었던 순간을 떠올려 보고, 무엇이 그 순간을 가능하게 했는지 물어보자.',
        '흔한 실수는 알맞은 때를 기다리는 것이다. 알맞은 때는 찾는 것이 아니라 만드는 것이다.',
        '발전은 좀처럼 직선으로 오지 않는다. 뒷걸음질도 하나의 정보로 받아들이자.',
        '믿을 만한 사람에게 솔직한 의견을 구하고, 변명하지 말고 끝까지 들어 보자.',
        '내가 바꿀 수 있는 것과 바꿀 수 없는 것을 나누어 보면 마음이 한결 가벼워진다.',
        '작은 습관이 매일 쌓이면 어느새 그 사람의 모습이 된다.',
        '생각은 예시와 함께할 때 오래 남는다. 읽는 동안 구체적인 장면 하나를 떠올려 두자.',
        '{p|이} 버겁게 느껴질 때는 여러 부분으로 나누어 한 번에 하나씩 다루어 보자.',
      ],
      closing: [
        '다음으로 넘어가기 전에, 이 장에서 시도해 보고 싶은 것 하나를 적어 두자.',
        '이 모든 것을 한꺼번에 할 필요는 없다. 시작하기만 하면 된다.',
      ],
      onward: ['다음 장에서는 여기서 한 걸음 더 나아가, 첫걸음 다음에 오는 것을 살펴본다.'],
    },
  },
  travel: {
    en: {
      opening: [
        'The train pulled in just after dawn, and the town was still rubbing the sleep from its eyes.',
        'I had read about {p} for years, but nothing prepared me for the first sight of it.',
        'My bag was too heavy and my map was already out of date, but I was finally on my way.',
      ],
      middle: [
        'The market was loud with voices, and the smell of bread and spices followed me from stall to stall.',
        'A woman selling oranges pointed me toward a street that no map had bothered to name.',
        'By afternoon my feet ached, but every corner promised something new.',
        'People here ate late and talked later; I soon learned to do the same.',
        'I sat on a bench by the water and tried to hold on to the colours in my notebook.',
        'Getting lost led me to the best tea house I have ever found.',
        'An old man at the next table told me how {p} had looked when he was young.',
        'The rain came suddenly, and everyone crowded under the same narrow awning, laughing.',
      ],
      closing: [
        'That night I fell asleep to the sound of the street below.',
        'Some places you visit; others stay with you. This one was staying.',
      ],
      onward: ['I was already planning tomorrow’s walk before I closed my eyes.'],
    },
    ko: {
      opening: [
        '기차는 새벽이 막 지난 무렵 도착했고, 마을은 아직 잠에서 덜 깬 얼굴이었다.',
        '{p}에 대해서는 몇 해 동안 읽어 왔지만, 처음 마주한 순간은 어떤 글과도 달랐다.',
        '가방은 너무 무거웠고 지도는 이미 낡아 있었지만, 마침내 길을 나섰다.',
      ],
      middle: [
        '시장은 사람들 목소리로 떠들썩했고, 빵과 향신료 냄새가 가게마다 나를 따라왔다.',
        '오렌지를 파는 아주머니가 지도에도 이름이 없는 골목을 가리켜 주었다.',
        '오후가 되자 발이 아팠지만, 모퉁이마다 새로운 무언가가 기다리고 있었다.',
        '이곳 사람들은 늦게 먹고 더 늦게까지 이야기했다. 나도 곧 그렇게 했다.',
        '물가의 벤치에 앉아 수첩에 그 색깔들을 붙잡아 두려고 애썼다.',
        '길을 잃은 덕분에 지금까지 가 본 곳 중 가장 좋은 찻집을 찾았다.',
        '옆자리의 할아버지는 젊은 시절의 {p|이} 어떤 모습이었는지 들려주었다.',
        '갑자기 비가 쏟아지자 사람들은 좁은 차양 아래로 모여들어 함께 웃었다.',
      ],
      closing: [
        '그날 밤 나는 창 아래 거리의 소리를 들으며 잠들었다.',
        '어떤 곳은 다녀오는 곳이고, 어떤 곳은 마음에 남는 곳이다. 이곳은 남는 쪽이었다.',
      ],
      onward: ['눈을 감기 전부터 나는 벌써 내일 걸을 길을 생각하고 있었다.'],
    },
  },
};

const NAMES: Record<Lang, { name: string; pronoun: string; possessive: string }[]> = {
  en: [
    { name: 'Mira', pronoun: 'she', possessive: 'her' },
    { name: 'Jonah', pronoun: 'he', possessive: 'his' },
    { name: 'Elena', pronoun: 'she', possessive: 'her' },
    { name: 'Theo', pronoun: 'he', possessive: 'his' },
    { name: 'Nora', pronoun: 'she', possessive: 'her' },
    { name: 'Samuel', pronoun: 'he', possessive: 'his' },
  ],
  ko: ['서연', '민준', '지우', '하린', '도윤', '수아'].map((name) => ({ name, pronoun: '', possessive: '' })),
};

export interface ChapterBrief extends BookBrief {
  chapterTitle: string;
  chapterNumber: number;
  chapterCount: number;
  paragraphs: number;
}

/** Paragraphs of plain prose, separated by blank lines, with no heading. */
export function chapterText(chapter: ChapterBrief, rng: Rng): string {
  const { lang } = chapter;
  const flavour = flavourOf(chapter.genre);
  const pools = PROSE[flavour.family][lang];
  const person = rng.pick(NAMES[lang]);
  const vars: Vars = {
    name: person.name,
    pronoun: person.pronoun,
    possessive: person.possessive,
    place: flavour.place[lang],
    mood: flavour.mood[lang],
    object: flavour.object[lang],
    p: chapterSubject(chapter, rng),
  };
  const isLast = chapter.chapterCount > 0 && chapter.chapterNumber >= chapter.chapterCount;
  const text = prose(pools, vars, Math.max(1, chapter.paragraphs), !isLast, rng);
  const lead = titleSentence(chapter);
  return lead ? `${lead} ${text}` : text;
}

/**
 * A first sentence that names the book and what the chapter is about, so a
 * drafted chapter reads as part of this book. The titles are put in as they
 * stand (no template filling: a title may hold braces); an English chapter
 * title is lowered into the sentence, since the prompt asks for no title heading.
 */
function titleSentence({ lang, title, chapterTitle }: ChapterBrief): string | undefined {
  const book = title.trim();
  const chapter = chapterTitle.trim();
  if (!book || !chapter) return undefined;
  if (lang === 'ko') return `『${book}』의 이 장은 「${chapter}」에 관한 이야기다.`;
  const subject = lowerWords(chapter).replace(/[.!?]+$/, '');
  // "The Hidden Door" is what a part is about; "Where It Began" and "The Door Opens" are what it tells.
  if (/^(where|what|when|how|why|who)\b/i.test(chapter)) return `This part of “${book}” tells ${subject}.`;
  if (CLAUSE_TITLE.test(chapter)) return `This part of “${book}” tells how ${subject}.`;
  return `This part of “${book}” is about ${subject}.`;
}

const CLAUSE_TITLE =
  /^(where|what|when|how|why|who)\b|\b(opens|arrives|awakens|begins|began|remains|knew|waits|returns|ends)$/i;

/** What "the more Mira learned about ..." is about: the chapter when its title is a noun phrase, else the book. */
function chapterSubject(chapter: ChapterBrief, rng: Rng): string {
  const title = chapter.chapterTitle.trim();
  if (chapter.lang === 'ko') {
    if (title && title.split(/\s+/).length <= 4) return title;
    return rng.pick(phrasesFor('ko', chapter.description, chapter.title).slice(0, 3));
  }
  if (title && title.split(/\s+/).length <= 5 && !CLAUSE_TITLE.test(title)) return lowerWords(title);
  const phrase = rng.pick(phrasesFor('en', chapter.description, chapter.title).slice(0, 3));
  return `the ${lowerWords(phrase)}`;
}

/** "The Hidden Door" -> "the hidden door"; names and acronyms (Joseon, AI) keep their capitals. */
function lowerWords(text: string): string {
  return text
    .split(/\s+/)
    .map((w, i) =>
      /[A-Z].*[A-Z]/.test(w) || (i > 0 && /^[A-Z]/.test(w) && !/^[A-Z]/.test(text)) ? w : w.toLowerCase(),
    )
    .join(' ');
}

/** The subject of a free prompt: what follows "about" (or "에 대해"), else its first key phrase. */
function topicOf(prompt: string, lang: Lang): string {
  if (lang === 'ko') {
    const match = /((?:\S+\s)?\S+?)에\s*(?:대해|대한|관해|관한)/.exec(prompt);
    if (match) return match[1];
    return phrasesFor('ko', prompt)[0];
  }
  const match = /\b(?:about|on)\s+([A-Za-z][\w' -]{1,60}?)\s*(?:[.?!,]|$)/i.exec(prompt);
  if (match) return match[1].trim();
  return phrasesFor('en', prompt)[0].toLowerCase();
}

/** A few paragraphs about whatever the prompt is about, for requests no task matches. */
export function plainProse(prompt: string, lang: Lang, rng: Rng): string {
  return prose(PROSE.guide[lang], { p: topicOf(prompt, lang) }, 2, false, rng);
}

function prose(pools: ProsePools, vars: Vars, paragraphs: number, onward: boolean, rng: Rng): string {
  const draw = (pool: string[]) => {
    const usable = pool.filter((t) => canFill(t, vars));
    const order = rng.shuffle(usable);
    let at = 0;
    return () => order[at++ % order.length];
  };
  const opening = draw(pools.opening);
  const middle = draw(pools.middle);
  // Never more paragraphs than the middle sentences can fill without repeating one.
  paragraphs = Math.min(paragraphs, Math.max(1, Math.floor((pools.middle.length + 2) / 3)));
  const closing = draw(onward && pools.onward ? [...pools.closing, ...pools.onward] : pools.closing);

  const out: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    const sentences: string[] = [];
    if (i === 0) sentences.push(opening());
    const middleCount = paragraphs === 1 ? 2 : i === 0 || i === paragraphs - 1 ? 2 : 3;
    for (let k = 0; k < middleCount; k++) sentences.push(middle());
    if (i === paragraphs - 1) sentences.push(closing());
    out.push(sentences.map((s) => fill(s, vars)).join(' '));
  }
  return out.join('\n\n');
}
