import { endWithStop, josa, keyPhrases, lowerFirst, splitSentences, upperFirst, type Lang } from './language';
import { Rng } from './rng';
import { fill } from './template';

// ---------------------------------------------------------------------------
// Grammar

export interface Correction {
  original: string;
  corrected: string;
  explanation: string;
}

interface Rule {
  pattern: RegExp;
  replace: string | ((match: string, ...groups: string[]) => string);
  why: Record<Lang, string> | ((match: string, fixed: string) => Record<Lang, string>);
}

const EN_MISSPELLINGS: Record<string, string> = {
  teh: 'the',
  recieve: 'receive',
  recieved: 'received',
  definately: 'definitely',
  alot: 'a lot',
  seperate: 'separate',
  occured: 'occurred',
  untill: 'until',
  wich: 'which',
  beleive: 'believe',
  thier: 'their',
  becuase: 'because',
  goverment: 'government',
  tommorow: 'tomorrow',
  tomorow: 'tomorrow',
  accomodate: 'accommodate',
  wierd: 'weird',
  freind: 'friend',
  acheive: 'achieve',
  begining: 'beginning',
  calender: 'calendar',
  enviroment: 'environment',
  existance: 'existence',
  familar: 'familiar',
  finaly: 'finally',
  foward: 'forward',
  happend: 'happened',
  independant: 'independent',
  neccessary: 'necessary',
  noticable: 'noticeable',
  occassion: 'occasion',
  persue: 'pursue',
  realy: 'really',
  succesful: 'successful',
  suprise: 'surprise',
  truely: 'truly',
  writting: 'writing',
  dont: "don't",
  doesnt: "doesn't",
  didnt: "didn't",
  isnt: "isn't",
  wasnt: "wasn't",
  cant: "can't",
  couldnt: "couldn't",
  wouldnt: "wouldn't",
  shouldnt: "shouldn't",
  im: "I'm",
  ive: "I've",
  thats: "that's",
};

const KO_MISSPELLINGS: [string, string][] = [
  ['안되요', '안 돼요'],
  ['않되', '안 되'],
  ['되요', '돼요'],
  ['됬', '됐'],
  ['몇일', '며칠'],
  ['어떻해', '어떡해'],
  ['왠만', '웬만'],
  ['희안', '희한'],
  ['설겆이', '설거지'],
  ['오랫만', '오랜만'],
  ['금새', '금세'],
  ['역활', '역할'],
  ['일일히', '일일이'],
  ['깨끗히', '깨끗이'],
  ['할께', '할게'],
  ['갈께', '갈게'],
  ['줄께', '줄게'],
  ['어의없', '어이없'],
  ['문안하', '무난하'],
  ['있슴', '있음'],
  ['바램', '바람'],
  ['궂이', '굳이'],
  ['얼만큼', '얼마큼'],
];

function keepCase(original: string, replacement: string): string {
  return /^[A-Z]/.test(original) ? upperFirst(replacement) : replacement;
}

const EN_RULES: Rule[] = [
  {
    pattern: new RegExp(`\\b(${Object.keys(EN_MISSPELLINGS).join('|')})\\b`, 'gi'),
    replace: (m) => keepCase(m, EN_MISSPELLINGS[m.toLowerCase()]),
    why: (m, fixed) => ({ en: `"${m}" is misspelled; write "${fixed}".`, ko: '' }),
  },
  {
    pattern: /\b(could|would|should|must|might) of\b/gi,
    replace: (_m, verb: string) => `${verb} have`,
    why: (m) => ({ en: `"${m}" should be "${m.replace(/ of$/i, ' have')}".`, ko: '' }),
  },
  {
    pattern: /\b(\w+)\s+\1\b/gi,
    replace: (_m, word: string) => word,
    why: (m) => ({ en: `The word "${m.split(/\s+/)[0]}" is repeated.`, ko: '' }),
  },
  {
    pattern: /(^|[^\w'])i(?=('(m|ve|ll|d))?\b)(?!\.)/g,
    replace: (_m, before: string) => `${before}I`,
    why: { en: 'The pronoun "I" is always written as a capital letter.', ko: '' },
  },
  {
    pattern: /\ba (?=(?!u|one|eu)[aeiou]\w)/gi,
    replace: (m) => (m.startsWith('A') ? 'An ' : 'an '),
    why: { en: 'Use "an" before a word that starts with a vowel sound.', ko: '' },
  },
  {
    pattern: / {2,}/g,
    replace: ' ',
    why: { en: 'There is more than one space between words.', ko: '' },
  },
  {
    pattern: /\s+([,.!?;:])/g,
    replace: (_m, mark: string) => mark,
    why: { en: 'Punctuation marks follow the word directly, with no space before them.', ko: '' },
  },
  {
    pattern: /,(?=[A-Za-z])/g,
    replace: ', ',
    why: { en: 'A comma is followed by a space.', ko: '' },
  },
];

const KO_RULES: Rule[] = [
  {
    pattern: new RegExp(KO_MISSPELLINGS.map(([wrong]) => wrong).join('|'), 'g'),
    replace: (m) => KO_MISSPELLINGS.find(([wrong]) => wrong === m)?.[1] ?? m,
    why: (m, fixed) => ({ en: '', ko: `${josa(`'${m}'`, '은')} ${josa(`'${fixed}'`, '으로')} 써야 합니다.` }),
  },
  {
    pattern: /(?<=^|\s)(\S+)\s+\1(?=\s|$|[.,!?])/g,
    replace: (_m, word: string) => word,
    why: { en: '', ko: '같은 단어가 두 번 이어서 쓰였습니다.' },
  },
  {
    pattern: / {2,}/g,
    replace: ' ',
    why: { en: '', ko: '띄어쓰기가 두 번 들어갔습니다.' },
  },
  {
    pattern: /\s+([,.!?])/g,
    replace: (_m, mark: string) => mark,
    why: { en: '', ko: '문장 부호는 앞말에 붙여 씁니다.' },
  },
];

interface Fixed {
  text: string;
  reasons: string[];
}

function applyRules(sentence: string, lang: Lang, finalMark: boolean): Fixed {
  let text = sentence;
  const reasons: string[] = [];
  for (const rule of lang === 'ko' ? KO_RULES : EN_RULES) {
    text = text.replace(rule.pattern, (match: string, ...rest: unknown[]) => {
      const groups = rest.filter((g): g is string => typeof g === 'string');
      const fixed = typeof rule.replace === 'string' ? rule.replace : rule.replace(match, ...groups);
      if (fixed !== match) {
        const why = typeof rule.why === 'function' ? rule.why(match.trim(), fixed.trim()) : rule.why;
        if (!reasons.includes(why[lang])) reasons.push(why[lang]);
      }
      return fixed;
    });
  }
  if (lang === 'en' && /^[a-z]/.test(text)) {
    text = upperFirst(text);
    reasons.push('A sentence starts with a capital letter.');
  }
  if (finalMark && endWithStop(text) !== text && /[\p{L}\p{N}]$/u.test(text)) {
    text = endWithStop(text);
    reasons.push(lang === 'ko' ? '문장 끝에 마침표가 필요합니다.' : 'The sentence needs a full stop at the end.');
  }
  return { text, reasons };
}

/** One change to a sentence: the characters start..end (an empty range inserts) become `text`. */
interface Edit {
  start: number;
  end: number;
  text: string;
  why: string;
}

const WORD_CHAR = /[\p{L}\p{N}]/u;
const SPACE = /\s/;

/**
 * Every rule's changes, each found on the sentence as written so that its
 * position is a real position of the input. Where two rules touch the same
 * characters the first rule wins.
 */
function editsOf(sentence: string, lang: Lang, finalMark: boolean): Edit[] {
  const edits: Edit[] = [];
  const free = (start: number, end: number) => edits.every((e) => end <= e.start || start >= e.end);
  for (const rule of lang === 'ko' ? KO_RULES : EN_RULES) {
    for (const m of sentence.matchAll(new RegExp(rule.pattern.source, rule.pattern.flags))) {
      const match = m[0];
      const groups = m.slice(1).map((g) => g ?? '');
      const fixed = typeof rule.replace === 'string' ? rule.replace : rule.replace(match, ...groups);
      const start = m.index ?? 0;
      if (fixed === match || !free(start, start + match.length)) continue;
      const why = typeof rule.why === 'function' ? rule.why(match.trim(), fixed.trim()) : rule.why;
      edits.push({ ...withoutSharedSpace(match, fixed, start), why: why[lang] });
    }
  }
  if (lang === 'en' && /^[a-z]/.test(sentence) && free(0, 1)) {
    edits.push({ start: 0, end: 1, text: sentence[0].toUpperCase(), why: 'A sentence starts with a capital letter.' });
  }
  const fixed = applyEdits(sentence, 0, edits);
  if (finalMark && /[\p{L}\p{N}]$/u.test(fixed) && endWithStop(fixed) !== fixed) {
    const why = lang === 'ko' ? '문장 끝에 마침표가 필요합니다.' : 'The sentence needs a full stop at the end.';
    edits.push({ start: sentence.length, end: sentence.length, text: '.', why });
  }
  return edits.sort((a, b) => a.start - b.start);
}

/** A rule's match and replacement without the white space they both begin or end with ("a " -> "an "). */
function withoutSharedSpace(match: string, fixed: string, start: number): Omit<Edit, 'why'> {
  let head = 0;
  while (head < match.length && head < fixed.length && SPACE.test(match[head]) && match[head] === fixed[head]) head++;
  let tail = 0;
  while (
    tail < match.length - head &&
    tail < fixed.length - head &&
    SPACE.test(match[match.length - 1 - tail]) &&
    match[match.length - 1 - tail] === fixed[fixed.length - 1 - tail]
  )
    tail++;
  return { start: start + head, end: start + match.length - tail, text: fixed.slice(head, fixed.length - tail) };
}

/** The text of `from` onwards with the edits applied; the edits' positions are those of the whole sentence. */
function applyEdits(text: string, from: number, edits: readonly Edit[]): string {
  let out = text;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, e.start - from) + e.text + out.slice(e.end - from);
  }
  return out;
}

/**
 * The passage a reader would point at for a change: the whole words it
 * touches. A change made only of spaces and marks (" ," or a missing full
 * stop) belongs to the word before it.
 */
function passageAround(sentence: string, start: number, end: number): [number, number] {
  let a = start;
  let b = end;
  if (!WORD_CHAR.test(sentence.slice(a, b))) {
    while (a > 0 && SPACE.test(sentence[a - 1])) a--;
  }
  while (a > 0 && !SPACE.test(sentence[a - 1])) a--;
  while (b < sentence.length && !SPACE.test(sentence[b])) b++;
  return [a, b];
}

/**
 * One correction per passage that needs a change: the passage exactly as it
 * stands in the input, as corrected, and why. Changes whose passages overlap
 * make one correction.
 */
export function checkGrammar(text: string, lang: Lang): Correction[] {
  const corrections: Correction[] = [];
  for (const line of text.split('\n')) {
    const sentences = splitSentences(line);
    sentences.forEach((sentence, i) => {
      // Only the last sentence of a line can lack its closing mark; the others were split at one.
      const groups: { start: number; end: number; edits: Edit[] }[] = [];
      for (const edit of editsOf(sentence, lang, i === sentences.length - 1)) {
        const [start, end] = passageAround(sentence, edit.start, edit.end);
        const last = groups[groups.length - 1];
        if (last && start < last.end) {
          last.end = Math.max(last.end, end);
          last.edits.push(edit);
        } else {
          groups.push({ start, end, edits: [edit] });
        }
      }
      for (const { start, end, edits } of groups) {
        corrections.push({
          original: sentence.slice(start, end),
          corrected: applyEdits(sentence.slice(start, end), start, edits),
          explanation: [...new Set(edits.map((e) => e.why))].join(' '),
        });
      }
    });
  }
  return corrections;
}

/** The text with every grammar correction applied, line structure kept. */
export function correctText(text: string, lang: Lang): string {
  return text
    .split('\n')
    .map((line) => {
      const sentences = splitSentences(line);
      return sentences.map((s, i) => applyRules(s, lang, i === sentences.length - 1).text).join(' ');
    })
    .join('\n');
}

// ---------------------------------------------------------------------------
// Style

const EN_CONTRACTIONS: [RegExp, string][] = [
  [/\bcan't\b/gi, 'cannot'],
  [/\bwon't\b/gi, 'will not'],
  [/\bshan't\b/gi, 'shall not'],
  [/\b(\w+)n't\b/gi, '$1 not'],
  [/\bI'm\b/g, 'I am'],
  [/\b(\w+)'re\b/gi, '$1 are'],
  [/\b(\w+)'ve\b/gi, '$1 have'],
  [/\b(\w+)'ll\b/gi, '$1 will'],
  [/\b(it|that|there|here|what|who|he|she)'s\b/gi, '$1 is'],
  [/\b(\w+)'d\b/gi, '$1 would'],
];

const EN_INFORMAL: [RegExp, string][] = [
  [/\bgonna\b/gi, 'going to'],
  [/\bwanna\b/gi, 'want to'],
  [/\bgotta\b/gi, 'have to'],
  [/\bkinda\b/gi, 'somewhat'],
  [/\bsorta\b/gi, 'somewhat'],
  [/\ba lot of\b/gi, 'many'],
  [/\blots of\b/gi, 'many'],
  [/\bkids\b/gi, 'children'],
  [/\bguys\b/gi, 'people'],
  [/\bOK\b|\bokay\b/g, 'acceptable'],
  [/\bstuff\b/gi, 'things'],
  [/\breally\b/gi, 'truly'],
  [/\bbig\b/gi, 'significant'],
  [/\bmaybe\b/gi, 'perhaps'],
  [/\bbuy\b/gi, 'purchase'],
  [/\bhelp\b/gi, 'assist'],
];

const EN_FORMAL_TO_CASUAL: [RegExp, string][] = [
  [/\bcannot\b/gi, "can't"],
  [/\bwill not\b/gi, "won't"],
  [/\bdo not\b/gi, "don't"],
  [/\bdoes not\b/gi, "doesn't"],
  [/\bdid not\b/gi, "didn't"],
  [/\bis not\b/gi, "isn't"],
  [/\bare not\b/gi, "aren't"],
  [/\bwas not\b/gi, "wasn't"],
  [/\bI am\b/g, "I'm"],
  [/\bit is\b/gi, "it's"],
  [/\bthat is\b/gi, "that's"],
  [/\bwe are\b/gi, "we're"],
  [/\byou are\b/gi, "you're"],
  [/\bthey are\b/gi, "they're"],
  [/\bI have\b/g, "I've"],
  [/\bI will\b/g, "I'll"],
  [/\btherefore\b/gi, 'so'],
  [/\bhowever\b/gi, 'but'],
  [/\bpurchase\b/gi, 'buy'],
  [/\bobtain\b/gi, 'get'],
  [/\bassist\b/gi, 'help'],
  [/\brequire\b/gi, 'need'],
  [/\bcommence\b/gi, 'start'],
  [/\bnumerous\b/gi, 'lots of'],
];

const ACADEMIC_LINKS = ['Furthermore, ', 'In addition, ', 'Consequently, ', 'Moreover, '];

function replaceAll(text: string, pairs: [RegExp, string][]): string {
  return pairs.reduce((t, [re, to]) => t.replace(re, (m, ...g) => keepCase(m, to.replace(/\$1/g, String(g[0])))), text);
}

function sentencesOrText(text: string): string[] {
  const sentences = splitSentences(text);
  return sentences.length > 0 ? sentences : [text.trim()];
}

function convertEn(text: string, style: string, rng: Rng): string {
  const sentences = sentencesOrText(correctText(text, 'en'));
  const formal = () => sentences.map((s) => endWithStop(replaceAll(replaceAll(s, EN_CONTRACTIONS), EN_INFORMAL)));
  switch (style) {
    case 'formal':
      return formal().join(' ');
    case 'academic':
      return formal()
        .map((s, i) =>
          i === 0
            ? `It can be observed that ${lowerFirst(s)}`
            : i % 2 === 1
              ? rng.pick(ACADEMIC_LINKS) + lowerFirst(s)
              : s,
        )
        .join(' ');
    case 'casual':
      return sentences.map((s) => endWithStop(replaceAll(s, EN_FORMAL_TO_CASUAL))).join(' ');
    case 'poetic':
      return sentences
        .flatMap((s) => s.replace(/[.!?]+$/, '').split(/,\s*|;\s*|\s+(?=and |but |while |as )/))
        .map((line) => upperFirst(line.trim()))
        .filter((line) => line !== '')
        .join('\n');
    case 'storytelling': {
      const [first, ...rest] = sentences;
      const opening = rng.pick(['Once upon a time, ', 'It all began one quiet evening: ', 'Long ago, ']);
      return [
        opening + lowerFirst(first),
        ...rest,
        rng.pick(['And that was only the beginning.', 'And so the story went on.']),
      ].join(' ');
    }
    case 'humorous': {
      const [first, ...rest] = sentences;
      const aside = rng.pick(['(Yes, really.)', '(Who knew?)', '(Try saying that three times fast.)']);
      return [
        `Believe it or not, ${lowerFirst(first)}`,
        aside,
        ...rest,
        rng.pick(['What could possibly go wrong?', 'You can’t make this stuff up.']),
      ].join(' ');
    }
    default:
      return sentences.map((s) => endWithStop(s)).join(' ');
  }
}

// Sentence endings, most specific first: plain and polite forms into the formal -습니다 form and back.
const KO_TO_FORMAL: [RegExp, string][] = [
  [/(이에요|예요|이야)([.!?]?)$/, '입니다$2'],
  [/해요([.!?]?)$/, '합니다$1'],
  [/했어요([.!?]?)$/, '했습니다$1'],
  [/았어요([.!?]?)$/, '았습니다$1'],
  [/었어요([.!?]?)$/, '었습니다$1'],
  [/있어요([.!?]?)$/, '있습니다$1'],
  [/없어요([.!?]?)$/, '없습니다$1'],
  [/했어([.!?]?)$/, '했습니다$1'],
  [/있어([.!?]?)$/, '있습니다$1'],
  [/없어([.!?]?)$/, '없습니다$1'],
  [/해([.!?]?)$/, '합니다$1'],
  [/했다([.!?]?)$/, '했습니다$1'],
  [/있다([.!?]?)$/, '있습니다$1'],
  [/없다([.!?]?)$/, '없습니다$1'],
  [/이다([.!?]?)$/, '입니다$1'],
];

const KO_TO_CASUAL: [RegExp, string][] = [
  [/입니다([.!?]?)$/, '이에요$1'],
  [/합니다([.!?]?)$/, '해요$1'],
  [/했습니다([.!?]?)$/, '했어요$1'],
  [/있습니다([.!?]?)$/, '있어요$1'],
  [/없습니다([.!?]?)$/, '없어요$1'],
  [/았습니다([.!?]?)$/, '았어요$1'],
  [/었습니다([.!?]?)$/, '었어요$1'],
  [/했다([.!?]?)$/, '했어요$1'],
  [/이다([.!?]?)$/, '이에요$1'],
  [/있다([.!?]?)$/, '있어요$1'],
  [/없다([.!?]?)$/, '없어요$1'],
];

function firstMatch(sentence: string, pairs: [RegExp, string][]): string {
  const pair = pairs.find(([re]) => re.test(sentence));
  return pair ? sentence.replace(pair[0], pair[1]) : sentence;
}

// Hangul syllables: (initial × 21 + vowel) × 28 + final, from U+AC00.
const SYLLABLE_BASE = 0xac00;
const JONG_NONE = 0;
const JONG_RIEUL = 8;
const JONG_BIEUP = 17;
const VOWEL = { a: 0, eo: 4, o: 8, wa: 9, wae: 10, oe: 11, u: 13, wo: 14, yeo: 6, i: 20 } as const;
// A polite ending that fused with the stem's vowel gives that vowel back: 봐요 -> 보, 줘요 -> 주, 마셔요 -> 마시.
const UNFUSED: Partial<Record<number, number>> = {
  [VOWEL.wa]: VOWEL.o,
  [VOWEL.wo]: VOWEL.u,
  [VOWEL.yeo]: VOWEL.i,
  [VOWEL.wae]: VOWEL.oe,
};

interface Syllable {
  initial: number;
  vowel: number;
  final: number;
}

function syllable(ch: string | undefined): Syllable | undefined {
  const code = (ch ?? '').charCodeAt(0) - SYLLABLE_BASE;
  if (!(code >= 0 && code < 11172)) return undefined;
  return { initial: Math.floor(code / 588), vowel: Math.floor((code % 588) / 28), final: code % 28 };
}

function compose({ initial, vowel, final }: Syllable): string {
  return String.fromCharCode(SYLLABLE_BASE + (initial * 21 + vowel) * 28 + final);
}

const INITIAL_IEUNG = 11;

/**
 * The polite -아요/-어요 ending of any verb in the formal -ㅂ니다/-습니다 form
 * (끝내요 -> 끝냅니다, 높아요 -> 높습니다, 만들어요 -> 만듭니다); a question
 * takes -ㅂ니까. A sentence with another ending is left as it is.
 */
function politeToFormal(sentence: string): string {
  const m = /([\uAC00-\uD7A3]+)요([.!?]?)$/.exec(sentence);
  if (!m) return sentence;
  const [word, mark] = [m[1], m[2]];
  const ending = mark === '?' ? '니까' : '니다';
  const last = syllable(word[word.length - 1])!;
  const before = syllable(word[word.length - 2]);
  let stem: string;
  if (
    last.initial === INITIAL_IEUNG &&
    (last.vowel === VOWEL.a || last.vowel === VOWEL.eo) &&
    last.final === JONG_NONE &&
    before &&
    before.final !== JONG_NONE
  ) {
    // 높아 -> 높, then 습니다; a stem in ㄹ drops it for ㅂ (알아요 -> 압니다).
    const head = word.slice(0, -2);
    stem =
      before.final === JONG_RIEUL
        ? head + compose({ ...before, final: JONG_BIEUP }) + ending
        : head + compose(before) + '습' + ending;
  } else if (last.final === JONG_NONE) {
    stem =
      word.slice(0, -1) + compose({ ...last, vowel: UNFUSED[last.vowel] ?? last.vowel, final: JONG_BIEUP }) + ending;
  } else {
    return sentence;
  }
  return sentence.slice(0, m.index) + stem + mark;
}

const JONG_NIEUN = 4;

/** The plain -다 ending in the formal one (간다 -> 갑니다, 먹는다 -> 먹습니다, 좋다 -> 좋습니다). */
function plainToFormal(sentence: string): string {
  const m = /([\uAC00-\uD7A3]+)다([.!?]?)$/.exec(sentence);
  if (!m || /니다[.!?]?$/.test(sentence)) return sentence;
  let word = m[1];
  // 먹는다: the present marker goes, the stem takes the ending.
  if (word.length >= 2 && word.endsWith('는')) word = word.slice(0, -1);
  const last = syllable(word[word.length - 1])!;
  const formal =
    last.final === JONG_NONE || last.final === JONG_NIEUN
      ? word.slice(0, -1) + compose({ ...last, final: JONG_BIEUP }) + '니다'
      : word + '습니다';
  return sentence.slice(0, m.index) + formal + m[2];
}

/** The formal -ㅂ니다/-습니다 ending in the polite -아요/-어요 form, and a polite ending in the plain one. */
function toCasualKo(sentence: string): string {
  const seup = /([\uAC00-\uD7A3])습니(?:다|까)([.!?]?)$/.exec(sentence);
  if (seup) {
    const { vowel } = syllable(seup[1])!;
    const bright = vowel === VOWEL.a || vowel === VOWEL.o;
    return sentence.slice(0, seup.index) + seup[1] + (bright ? '아요' : '어요') + seup[2];
  }
  const bieup = /([\uAC00-\uD7A3])니(?:다|까)([.!?]?)$/.exec(sentence);
  const last = syllable(bieup?.[1]);
  if (bieup && last?.final === JONG_BIEUP) {
    return sentence.slice(0, bieup.index) + compose({ ...last, final: JONG_NONE }) + '요' + bieup[2];
  }
  return sentence
    .replace(/(이에요|예요)([.!?]?)$/, (_m, e: string, mark: string) => (e === '예요' ? '야' : '이야') + mark)
    .replace(/([\uAC00-\uD7A3])요([.!?]?)$/, '$1$2');
}

function convertKo(text: string, style: string, rng: Rng): string {
  const sentences = sentencesOrText(correctText(text, 'ko'));
  const formal = () =>
    sentences.map((s) => {
      const specific = firstMatch(s, KO_TO_FORMAL);
      if (specific !== s) return endWithStop(specific);
      const polite = politeToFormal(s);
      return endWithStop(polite !== s ? polite : plainToFormal(s));
    });
  switch (style) {
    case 'formal':
      return formal().join(' ');
    case 'academic':
      return formal()
        .map((s, i) => (i === 0 ? s : i % 2 === 1 ? `${rng.pick(['또한', '나아가', '따라서'])} ${s}` : s))
        .join(' ')
        .concat(' 이러한 점에서 위 내용은 주의 깊게 살펴볼 가치가 있습니다.');
    case 'casual':
      return sentences
        .map((s) => {
          const specific = firstMatch(s, KO_TO_CASUAL);
          return endWithStop(specific !== s ? specific : toCasualKo(s));
        })
        .join(' ');
    case 'poetic':
      return sentences
        .flatMap((s) => s.replace(/[.!?]+$/, '').split(/,\s*/))
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join('\n');
    case 'storytelling':
      return [
        rng.pick(['옛날 옛적, ', '어느 조용한 저녁, ', '아주 오래전, ']) + sentences[0],
        ...sentences.slice(1),
        '그리고 이야기는 그렇게 시작되었습니다.',
      ].join(' ');
    case 'humorous':
      return [
        '믿기 어렵겠지만,',
        ...sentences,
        rng.pick(['(진짜예요.)', '(이걸 누가 알았겠어요?)', '(웃으면 복이 온대요.)']),
      ].join(' ');
    default:
      return sentences.map((s) => endWithStop(s)).join(' ');
  }
}

export function convertStyle(text: string, style: string, lang: Lang, rng: Rng): string {
  if (text.trim() === '') return '';
  const id = style.trim().toLowerCase();
  return lang === 'ko' ? convertKo(text, id, rng) : convertEn(text, id, rng);
}

// ---------------------------------------------------------------------------
// Summary

const EN_SUMMARY_STOP = new Set(
  'the a an and or but of to in on at for with by from is are was were be been it this that these those as its their his her they he she we you i not so'.split(
    ' ',
  ),
);

function contentWords(sentence: string, lang: Lang): string[] {
  if (lang === 'ko') {
    return sentence
      .split(/[\s.,!?]+/)
      .map((w) => w.replace(/(은|는|이|가|을|를|의|에|에서|으로|로|와|과|도|만)$/, ''))
      .filter((w) => w.length >= 2);
  }
  return (sentence.toLowerCase().match(/[a-z][a-z'-]+/g) ?? []).filter((w) => !EN_SUMMARY_STOP.has(w));
}

/**
 * How many sentences a summary keeps of a text of `total` sentences when
 * `wanted` are asked for. Each longer length keeps more than the one below it
 * while the text allows, and a summary keeps less than the whole text from
 * four sentences on.
 */
export function summaryLength(wanted: number, total: number): number {
  const long = total <= 3 ? total : Math.min(Math.max(wanted, 5), total - 1);
  const medium = total <= 2 ? 1 : Math.min(Math.max(wanted, 3), long - 1);
  if (wanted >= 5) return Math.min(wanted, long);
  if (wanted >= 3) return Math.min(wanted, medium);
  return Math.max(1, Math.min(wanted, total));
}

/** A long sentence cut to its first clause, for the shortest summary. */
function firstClause(sentence: string, lang: Lang): string {
  const words = sentence.split(/\s+/).length;
  const cut =
    lang === 'ko' ? /,\s+|(?<=[고며서])\s+(?=\S{2,}\s)/ : /,\s+|;\s+|\s+(?=(?:and|but|while|because|which|who)\s)/;
  const parts = sentence.split(cut);
  const head = parts[0].replace(/[.!?]+$/, '').trim();
  const enough = lang === 'ko' ? 3 : 5;
  return words > (lang === 'ko' ? 6 : 12) && parts.length > 1 && head.split(/\s+/).length >= enough ? head : sentence;
}

/**
 * The sentences that carry the text's most frequent words, in their original
 * order: one sentence (cut to its main clause when long) for the short form,
 * more for each longer one.
 */
export function summarize(text: string, wanted: number, lang: Lang): string {
  const sentences = splitSentences(text);
  if (sentences.length === 0) return lang === 'ko' ? '요약할 내용이 없습니다.' : 'There is no text to summarize.';
  const keep = summaryLength(wanted, sentences.length);

  const frequency = new Map<string, number>();
  for (const s of sentences) for (const w of contentWords(s, lang)) frequency.set(w, (frequency.get(w) ?? 0) + 1);

  const scored = sentences.map((s, index) => {
    const words = contentWords(s, lang);
    const weight = words.reduce((sum, w) => sum + (frequency.get(w) ?? 0), 0);
    // The opening sentence usually states the subject; a small lead keeps it when scores are close.
    return { s, index, score: weight / Math.sqrt(words.length + 1) + (index === 0 ? 0.5 : 0) };
  });
  const kept = scored
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, keep)
    .sort((a, b) => a.index - b.index)
    .map(({ s }) => s);
  if (wanted < 3 && kept.length === 1) return endWithStop(firstClause(kept[0], lang));
  return kept.map((s) => endWithStop(s)).join(' ');
}

// ---------------------------------------------------------------------------
// Outline

export interface OutlineItem {
  level: number;
  content: string;
}

interface Section {
  main: string;
  subs: string[];
}

const OUTLINE: Record<Lang, { intro: Section; middle: Section[]; keyword: Section; end: Section; details: string[] }> =
  {
    en: {
      intro: {
        main: 'Introduction: what {t} is and why it matters',
        subs: ['Defining {t}', 'Who this is for', 'What the reader will take away'],
      },
      middle: [
        { main: 'Background and context of {t}', subs: ['How {t} developed', 'The situation today'] },
        {
          main: 'Key ideas behind {t}',
          subs: ['The central principle', 'How the parts fit together', 'A simple example'],
        },
        { main: 'Common challenges with {t}', subs: ['Typical mistakes', 'How to avoid them'] },
        { main: 'Practical examples and applications', subs: ['A small, everyday case', 'A larger case study'] },
      ],
      keyword: { main: 'The role of {k} in {t}', subs: ['What {k} means here', 'How {k} connects to {t}'] },
      end: { main: 'Conclusion and next steps', subs: ['Summary of the main points', 'Questions for further thought'] },
      details: [
        'Give one concrete example',
        'Note the key facts and figures',
        'Point out a common misunderstanding',
        'Link back to the main point',
        'Add a short quote or source',
        'Ask the reader a question',
        'Describe a typical situation',
        'Compare two approaches',
      ],
    },
    ko: {
      intro: { main: '서론: {t}의 의미와 중요성', subs: ['{t}의 정의', '이 글의 독자', '독자가 얻게 될 것'] },
      middle: [
        { main: '{t}의 배경', subs: ['{t}의 발전 과정', '현재의 상황'] },
        { main: '{t}의 핵심 개념', subs: ['중심 원리', '각 요소의 관계', '간단한 예시'] },
        { main: '{t}의 어려움과 과제', subs: ['흔히 하는 실수', '실수를 피하는 방법'] },
        { main: '실제 사례와 활용', subs: ['일상 속의 작은 사례', '더 큰 사례 연구'] },
      ],
      keyword: { main: '{t}에서 {k}의 역할', subs: ['{k}의 의미', '{k|과} {t}의 연결'] },
      end: { main: '결론과 다음 단계', subs: ['핵심 내용 정리', '더 생각해 볼 질문'] },
      details: [
        '구체적인 예 하나 들기',
        '핵심 사실과 수치 정리',
        '흔한 오해 짚기',
        '중심 내용과 연결하기',
        '짧은 인용이나 출처 덧붙이기',
        '독자에게 질문 던지기',
        '흔히 볼 수 있는 상황 묘사하기',
        '두 가지 방법 비교하기',
      ],
    },
  };

/** An outline of `depth` levels (1 to 3) about the topic, with sections for the description's key ideas. */
export function outline(topic: string, description: string, depth: number, lang: Lang, rng: Rng): OutlineItem[] {
  const t = topic.trim() || (lang === 'ko' ? '이 주제' : 'the topic');
  const book = OUTLINE[lang];
  const keywords = keyPhrases(description, lang)
    .filter((k) => !t.toLowerCase().includes(k.toLowerCase()))
    .slice(0, 2);
  const middle = rng.shuffle(book.middle).slice(0, rng.int(2, book.middle.length));
  const sections: { section: Section; k?: string }[] = [
    { section: book.intro },
    ...middle.slice(0, 1).map((section) => ({ section })),
    ...keywords.map((k) => ({ section: book.keyword, k })),
    ...middle.slice(1).map((section) => ({ section })),
    { section: book.end },
  ];

  const details = rng.shuffle(book.details);
  let detailAt = 0;
  const items: OutlineItem[] = [];
  const add = (level: number, template: string, vars: Record<string, string>) =>
    items.push({ level, content: upperFirst(fill(template, vars)) });
  for (const { section, k } of sections) {
    const vars = { t, k: k ?? t };
    add(1, section.main, vars);
    if (depth < 2) continue;
    for (const sub of section.subs) {
      add(2, sub, vars);
      if (depth >= 3) add(3, details[detailAt++ % details.length], vars);
    }
  }
  return items;
}
