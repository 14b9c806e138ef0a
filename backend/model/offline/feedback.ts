import { josa, keyPhrases, paragraphsOf, splitSentences, type Lang } from './language';
import { Rng } from './rng';
import { correctText } from './tools';

// Every line here begins with its mark at the very first column: the app sorts structure lines into
// strengths ("✓", "+") and weaknesses ("△", "-") by their first character, untrimmed.

export type AnalysisKind = 'structure' | 'suggestions' | 'tone' | 'general';

interface Stats {
  sentences: string[];
  paragraphs: number;
  /** Words per sentence in English, characters per sentence in Korean. */
  averageLength: number;
  questions: number;
  exclamations: number;
  firstPerson: boolean;
  contractions: boolean;
  dialogue: boolean;
  repeated?: { word: string; count: number };
  endsOpen: boolean;
  subject?: string;
}

const EN_COMMON = new Set(
  'the a an and or but of to in on at for with by from is are was were be it this that i you he she we they his her my our their not as so'.split(
    ' ',
  ),
);

function statsOf(text: string, lang: Lang): Stats {
  const sentences = splitSentences(text);
  const lengths = sentences.map((s) => (lang === 'ko' ? s.replace(/\s/g, '').length : s.split(/\s+/).length));
  const averageLength = lengths.length ? Math.round(lengths.reduce((a, b) => a + b, 0) / lengths.length) : 0;

  const counts = new Map<string, number>();
  const words = lang === 'ko' ? text.split(/[\s.,!?]+/) : (text.toLowerCase().match(/[a-z']+/g) ?? []);
  for (const w of words) {
    if (w.length < (lang === 'ko' ? 2 : 4) || EN_COMMON.has(w)) continue;
    counts.set(w, (counts.get(w) ?? 0) + 1);
  }
  const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1]);

  return {
    sentences,
    paragraphs: Math.max(1, paragraphsOf(text).length),
    averageLength,
    questions: (text.match(/[?？]/g) ?? []).length,
    exclamations: (text.match(/[!！]/g) ?? []).length,
    firstPerson:
      lang === 'ko' ? /(^|\s)(나는|내가|저는|제가|우리는|우리가)/.test(text) : /\b(I|me|my|we|our)\b/.test(text),
    contractions: /\b\w+'(t|s|re|ve|ll|d|m)\b/i.test(text),
    dialogue: /["“”「」]/.test(text),
    repeated: top && top[1] >= 3 ? { word: top[0], count: top[1] } : undefined,
    endsOpen: !/[.!?。…"”)]\s*$/.test(text.trim()),
    subject: keyPhrases(text, lang)[0],
  };
}

const LONG: Record<Lang, number> = { en: 24, ko: 70 };
const SHORT: Record<Lang, number> = { en: 7, ko: 15 };

function strengths(s: Stats, lang: Lang): string[] {
  const ko = lang === 'ko';
  const out: string[] = [];
  if (s.subject)
    out.push(
      ko
        ? `✓ 중심 소재인 ${josa(`'${s.subject}'`, '이')} 앞부분에서 분명하게 드러납니다.`
        : `✓ The main subject, "${s.subject}", is introduced early and stays in focus.`,
    );
  if (s.averageLength >= SHORT[lang] && s.averageLength <= LONG[lang]) {
    out.push(
      ko
        ? `✓ 문장 길이(평균 ${s.averageLength}자)가 읽기에 편안합니다.`
        : `✓ Sentence length is comfortable to read (about ${s.averageLength} words per sentence).`,
    );
  }
  if (s.paragraphs > 1)
    out.push(
      ko
        ? '✓ 문단이 나뉘어 있어 생각의 흐름을 따라가기 쉽습니다.'
        : '✓ Paragraph breaks separate the main ideas clearly.',
    );
  if (s.sentences.length >= 3)
    out.push(
      ko
        ? '✓ 처음, 중간, 끝의 순서가 자연스럽게 이어집니다.'
        : '✓ The text moves in a clear order from its opening to its close.',
    );
  if (s.dialogue) out.push(ko ? '✓ 대화가 장면에 생동감을 더합니다.' : '✓ Dialogue brings the scene to life.');
  if (out.length === 0)
    out.push(ko ? '✓ 하고자 하는 말이 짧고 분명합니다.' : '✓ The point is short and easy to grasp.');
  return out;
}

function weaknesses(s: Stats, lang: Lang): string[] {
  const ko = lang === 'ko';
  const out: string[] = [];
  if (s.averageLength > LONG[lang]) {
    out.push(
      ko
        ? `△ 문장이 긴 편입니다(평균 ${s.averageLength}자). 가장 긴 문장을 둘로 나누어 보세요.`
        : `△ Some sentences run long (about ${s.averageLength} words on average); split the longest ones.`,
    );
  }
  if (s.sentences.length > 2 && s.averageLength < SHORT[lang]) {
    out.push(
      ko
        ? '△ 짧은 문장이 연달아 이어져 리듬이 끊깁니다. 관련된 문장은 이어 보세요.'
        : '△ Many short sentences in a row make the rhythm choppy; join related ones.',
    );
  }
  if (s.paragraphs === 1 && s.sentences.length >= 5) {
    out.push(
      ko
        ? '△ 글이 한 덩어리로 되어 있습니다. 생각이 바뀌는 곳에서 문단을 나누세요.'
        : '△ The text is one block; start a new paragraph where the idea changes.',
    );
  }
  if (s.repeated) {
    out.push(
      ko
        ? `△ ${josa(`'${s.repeated.word}'`, '이')} ${s.repeated.count}번 반복됩니다. 다른 표현으로 바꾸어 보세요.`
        : `△ The word "${s.repeated.word}" appears ${s.repeated.count} times; vary the wording.`,
    );
  }
  if (s.endsOpen)
    out.push(
      ko
        ? '△ 글이 마무리 없이 끝납니다. 생각을 정리하는 문장을 더해 보세요.'
        : '△ The text stops without a closing thought; add a sentence that ties it together.',
    );
  if (s.sentences.length < 2)
    out.push(
      ko
        ? '△ 내용이 짧습니다. 예시나 구체적인 장면을 하나 더해 보세요.'
        : '△ The text is very short; add an example or a concrete detail.',
    );
  if (out.length === 0)
    out.push(
      ko
        ? '△ 첫 문장에서 핵심을 먼저 말하면 글의 방향이 더 분명해집니다.'
        : '△ Stating the main point in the first sentence would make the direction clearer.',
    );
  return out;
}

function suggestions(s: Stats, lang: Lang, rng: Rng): string[] {
  const ko = lang === 'ko';
  const out = weaknesses(s, lang).map((line) => '- ' + line.slice(2));
  const generic = ko
    ? [
        '- 막연한 표현 대신 구체적인 명사와 동사를 쓰세요.',
        '- 소리 내어 읽어 보고 걸리는 부분을 다듬으세요.',
        '- 꼭 필요하지 않은 꾸밈말은 덜어 내세요.',
        '- 독자가 떠올릴 수 있는 장면이나 예를 하나 넣으세요.',
      ]
    : [
        '- Replace general words with specific nouns and verbs.',
        '- Read the text aloud and smooth out the places where you stumble.',
        '- Cut words that do not add meaning, such as "very" and "really".',
        '- Add one image or example the reader can picture.',
      ];
  for (const line of rng.shuffle(generic)) {
    if (out.length >= 4) break;
    out.push(line);
  }
  return out;
}

function tone(s: Stats, lang: Lang): string[] {
  const ko = lang === 'ko';
  const feel =
    s.exclamations > 0
      ? ko
        ? '활기차고 들뜬'
        : 'energetic and excited'
      : s.questions > 0
        ? ko
          ? '질문을 던지며 호기심을 자극하는'
          : 'curious and questioning'
        : s.firstPerson
          ? ko
            ? '개인적이고 솔직한'
            : 'personal and candid'
          : ko
            ? '차분하고 담담한'
            : 'calm and measured';
  const register =
    s.contractions || (ko && /(요|어|야)[.!?]?(\s|$)/.test(s.sentences.join(' ')))
      ? ko
        ? '말하듯 편안한 문체'
        : 'a conversational register'
      : ko
        ? '정돈된 문어체'
        : 'a neat, written register';
  return ko
    ? [
        `✓ 전체적인 어조는 ${feel} 느낌입니다.`,
        `✓ ${josa(register, '을')} 일관되게 유지하고 있습니다.`,
        s.firstPerson ? '✓ 일인칭 시점이 글에 친밀감을 줍니다.' : '✓ 한 걸음 떨어진 시점이 객관적인 인상을 줍니다.',
        '△ 강조하고 싶은 부분에서 어조를 조금 더 살리면 인상이 오래 남습니다.',
      ]
    : [
        `✓ The overall tone is ${feel}.`,
        `✓ The text keeps ${register} throughout.`,
        s.firstPerson
          ? '✓ The first-person voice makes it feel close and sincere.'
          : '✓ The distant point of view gives it an objective feel.',
        '△ Let the tone rise a little at the key moment so it stays with the reader.',
      ];
}

export function analyze(kind: AnalysisKind, text: string, lang: Lang, rng: Rng): string {
  const s = statsOf(text, lang);
  switch (kind) {
    case 'structure':
      return [...strengths(s, lang), ...weaknesses(s, lang)].join('\n');
    case 'suggestions':
      return suggestions(s, lang, rng).join('\n');
    case 'tone':
      return tone(s, lang).join('\n');
    default:
      return [...strengths(s, lang).slice(0, 2), ...weaknesses(s, lang).slice(0, 2)].join('\n');
  }
}

const EN_FILLERS = /\b(very|really|just|actually|basically|quite|simply) /g;
const KO_FILLERS = /(^|\s)(정말|너무|진짜|아주|그냥) /g;

/** The same text, corrected and tightened; paragraphs are kept. */
export function improve(text: string, lang: Lang): string {
  if (text.trim() === '') return '';
  const corrected = correctText(text.trim(), lang);
  return lang === 'ko' ? corrected.replace(KO_FILLERS, '$1') : corrected.replace(EN_FILLERS, '');
}
