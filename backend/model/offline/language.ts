export type Lang = 'en' | 'ko';

const HANGUL = /[\uAC00-\uD7A3\u1100-\u11FF\u3130-\u318F]/;

/** Any Hangul in the text means a Korean answer; everything else is answered in English. */
export function detectLanguage(text: string): Lang {
  return HANGUL.test(text) ? 'ko' : 'en';
}

// ---------------------------------------------------------------------------
// Korean particles

type Final = 'none' | 'rieul' | 'other';

const DIGIT_FINALS: Record<string, Final> = {
  '0': 'other',
  '1': 'rieul',
  '2': 'none',
  '3': 'other',
  '4': 'none',
  '5': 'none',
  '6': 'other',
  '7': 'rieul',
  '8': 'rieul',
  '9': 'none',
};

function finalSound(word: string): Final {
  const trimmed = word.replace(/[\s"'”’)\]」』.,!?]+$/u, '');
  const last = trimmed.charAt(trimmed.length - 1);
  if (!last) return 'none';
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) {
    const jong = (code - 0xac00) % 28;
    if (jong === 0) return 'none';
    return jong === 8 ? 'rieul' : 'other';
  }
  if (last in DIGIT_FINALS) return DIGIT_FINALS[last];
  // Latin words: a rough guess from how the last letter is usually read.
  if (/[lr]$/i.test(last)) return 'rieul';
  if (/[mnkptbgd]$/i.test(last)) return 'other';
  return 'none';
}

export type Particle = '은' | '이' | '을' | '과' | '으로' | '이다' | '이라는';

/** Attach a particle in the form the word's last sound needs: 책 + 을 -> 책을, 바다 + 을 -> 바다를. */
export function josa(word: string, particle: Particle): string {
  const fin = finalSound(word);
  const batchim = fin !== 'none';
  switch (particle) {
    case '은':
      return word + (batchim ? '은' : '는');
    case '이':
      return word + (batchim ? '이' : '가');
    case '을':
      return word + (batchim ? '을' : '를');
    case '과':
      return word + (batchim ? '과' : '와');
    case '으로':
      return word + (fin === 'other' ? '으로' : '로');
    case '이다':
      return word + (batchim ? '이다' : '다');
    case '이라는':
      return word + (batchim ? '이라는' : '라는');
  }
}

// ---------------------------------------------------------------------------
// Sentences and words

/** Sentences of a text, each with its closing mark; line breaks also end a sentence. */
export function splitSentences(text: string): string[] {
  return text
    .split(/\n+/)
    .flatMap((line) => line.split(/(?<=[.!?。？！…])\s+/))
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function paragraphsOf(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function lowerFirst(text: string): string {
  // Keep "I", acronyms and names of two capitals as they are.
  if (/^(I\b|[A-Z]{2})/.test(text)) return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function endWithStop(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  if (/[.!?。？！…"'”’)]$/.test(trimmed)) return trimmed;
  return trimmed + '.';
}

const SMALL_WORDS = new Set(['a', 'an', 'the', 'of', 'and', 'or', 'in', 'on', 'at', 'to', 'for', 'with', 'by', 'from']);

export function titleCase(phrase: string): string {
  return phrase
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w, i) => {
      if (i > 0 && SMALL_WORDS.has(w.toLowerCase())) return w.toLowerCase();
      if (/[A-Z]/.test(w.slice(1))) return w; // AI, McQueen, iPhone
      return w
        .split('-')
        .map((part, k) => (k > 0 && SMALL_WORDS.has(part.toLowerCase()) ? part.toLowerCase() : upperFirst(part)))
        .join('-');
    })
    .join(' ');
}

// ---------------------------------------------------------------------------
// Key phrases: the few nouns a text is about

const EN_STOP = new Set(
  (
    'a an the this that these those his her its their our my your some any every each no ' +
    'of in on at to for with by from about into onto over under between through during before after ' +
    'without within across against among around behind beyond near toward towards upon via ' +
    'and or but nor so yet as if then than when while where because though although until unless ' +
    'who whom whose which what how why ' +
    'i me we us you he him she they them it ' +
    'is are was were be been being am has have had do does did will would can could shall should may might must ' +
    'not very really just also too more most much many few lots lot ' +
    'story book novel tale text following description topic about ' +
    'day days week weeks month months year years way ways thing things something someone everything ' +
    'gains gets finds meets becomes discovers learns embarks treats travels lives goes comes tries begins starts ' +
    'falls fights saves returns searches explores uncovers faces loses wins takes makes leaves joins helps wants ' +
    'needs decides realizes realises struggles survives escapes uses turns keeps sees knows thinks feels tells ' +
    'give gives show shows write writes create creates generate help tell explain describe list please want like'
  ).split(' '),
);

/** Phrases of up to two words, split at function words and common verbs, in order of first appearance. */
function keyPhrasesEn(text: string): string[] {
  const tokens = text.split(/([^A-Za-z0-9'-]+)/);
  const runs: string[][] = [];
  let run: string[] = [];
  const close = () => {
    if (run.length > 0) runs.push(run);
    run = [];
  };
  for (const token of tokens) {
    if (token === '') continue;
    if (!/^[A-Za-z0-9'-]+$/.test(token)) {
      if (/[^\s]/.test(token)) close(); // punctuation ends a phrase, a space does not
      continue;
    }
    const lower = token.toLowerCase().replace(/'s$/, '');
    if (EN_STOP.has(lower) || /^\d+$/.test(lower) || /^[a-z]+ed$/.test(lower) || lower.length < 3) {
      close();
      continue;
    }
    run.push(token.replace(/'s$/, ''));
  }
  close();
  return runs.map((r) => {
    // "Walking Lisbon", "heartwarming friendship": a leading -ing word describes, the rest names.
    const words = r.length > 1 && /ing$/i.test(r[0]) ? r.slice(1) : r;
    return words.slice(-2).join(' ');
  });
}

const KO_PARTICLES = [
  '에서부터',
  '으로부터',
  '에게서',
  '한테서',
  '이라는',
  '에서는',
  '에게는',
  '으로는',
  '까지는',
  '에서',
  '에게',
  '한테',
  '으로',
  '처럼',
  '보다',
  '까지',
  '부터',
  '마저',
  '조차',
  '이나',
  '이랑',
  '하고',
  '라는',
  '의',
  '은',
  '는',
  '이',
  '가',
  '을',
  '를',
  '에',
  '로',
  '와',
  '과',
  '도',
  '만',
  '랑',
];

const KO_STOP = new Set([
  '이야기',
  '소설',
  '책',
  '내용',
  '주제',
  '설명',
  '다음',
  '것',
  '수',
  '때',
  '등',
  '그',
  '이',
  '저',
  '우리',
  '나',
  '너',
  '그녀',
  '그들',
  '사람',
  '하나',
  '모든',
  '어떤',
  '이런',
  '그런',
  '정말',
  '너무',
  '아주',
  '매우',
]);

// Final consonant ㄴ or ㄹ: the mark of a verb in front of a noun (자란 소녀, 잃어버린 아버지, 떠날 날).
function endsLikeModifier(word: string): boolean {
  const code = word.charCodeAt(word.length - 1);
  if (code < 0xac00 || code > 0xd7a3) return false;
  const jong = (code - 0xac00) % 28;
  return jong === 4 || jong === 8;
}

const AFTER_VOWEL = new Set(['가', '는', '를', '와', '로', '라는']);
const AFTER_CONSONANT = new Set(['이', '은', '을', '과', '으로', '이라는']);

/** 바닷가 is not 바닷 + 가: a particle of a pair must match the stem's last sound. */
function particleFits(stem: string, particle: string): boolean {
  const code = stem.charCodeAt(stem.length - 1);
  if (code < 0xac00 || code > 0xd7a3) return true;
  const jong = (code - 0xac00) % 28;
  if (AFTER_VOWEL.has(particle)) return jong === 0 || (particle === '로' && jong === 8);
  if (AFTER_CONSONANT.has(particle)) return jong !== 0;
  return true;
}

// Verb stems that the modifier ending -는 leaves behind when it is read as the topic particle
// (떠나는, 사랑하는, 바꾸는, 기르는).
const KO_VERB_STEM = /(하|되|지|나|꾸|우|르|오|보|주)$/;

// Endings that mark a word as a verb or a modifier rather than a noun.
const KO_NON_NOUN =
  /(다|요|까|죠|네|고|며|면|서|지만|어|아|여|해|게|한|은|는|던|된|운|인|적인|있는|없는|하는|할|울|을|를)$/;

/** Nouns found by the particle after them (용을, 정원에서), with a noun in front of them (시간 여행 능력을). */
function keyPhrasesKo(text: string): string[] {
  const phrases: string[] = [];
  const plain: string[] = [];
  for (const raw of text.split(/[\s,.!?·:;"'“”‘’()[\]「」『』]+/)) {
    const word = raw.trim();
    if (!/[\uAC00-\uD7A3]/.test(word)) {
      plain.length = 0;
      continue;
    }
    const particle = KO_PARTICLES.find(
      (p) => word.length > p.length && word.endsWith(p) && particleFits(word.slice(0, -p.length), p),
    );
    const stem = particle ? word.slice(0, -particle.length) : '';
    const verbal = (particle === '는' && KO_VERB_STEM.test(stem)) || (particle === '은' && stem.length === 1); // 작은, 먹은
    if (particle && !verbal) {
      if (!KO_STOP.has(stem)) phrases.push([...plain.slice(-2), stem].join(' '));
      plain.length = 0;
    } else if (!particle && !KO_NON_NOUN.test(word) && !KO_STOP.has(word) && !endsLikeModifier(word)) {
      plain.push(word);
    } else {
      plain.length = 0;
    }
  }
  // A text with no particle at all (a short title such as "겨울 바다") is itself the phrase.
  if (phrases.length === 0 && plain.length > 0) phrases.push(plain.slice(-2).join(' '));
  return phrases;
}

export function keyPhrases(text: string, lang: Lang): string[] {
  const found = lang === 'ko' ? keyPhrasesKo(text) : keyPhrasesEn(text);
  const seen = new Set<string>();
  const out: string[] = [];
  for (const phrase of found) {
    const key = phrase.toLowerCase();
    if (phrase.trim() === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(phrase);
  }
  return out;
}

/** A labelled line of a prompt ("Book Title: ..."), or undefined when the prompt has none. */
export function field(prompt: string, label: string): string | undefined {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`^[ \\t]*${escaped}[ \\t]*:[ \\t]?(.*)$`, 'mi').exec(prompt);
  return match ? match[1].trim() : undefined;
}

/**
 * The user's own text in a prompt. The app leads with one instruction line ending in ":"
 * ("Check the following text for ... errors:") and puts the text after it, possibly empty;
 * a prompt without such a line is all user text.
 */
export function userText(prompt: string): string {
  const at = prompt.indexOf('\n');
  const first = at < 0 ? prompt : prompt.slice(0, at);
  if (!/:\s*$/.test(first)) return prompt;
  return at < 0 ? '' : prompt.slice(at + 1);
}
