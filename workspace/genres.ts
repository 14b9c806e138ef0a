/**
 * The genre chips of the new-book screen. A book stores the chip's text
 * itself, so a book created in Korean holds a Korean genre.
 */
export const EN_GENRES = [
  'Romance',
  'Mystery',
  'Thriller',
  'Fantasy',
  'Horror',
  'Self-help',
  'Essay',
  'Travel',
  "Children's Literature",
  'Non-fiction',
  'Other',
] as const;

export const KO_GENRES = [
  '로맨스',
  '미스터리',
  '스릴러',
  '판타지',
  '호러',
  '자기계발',
  '에세이',
  '여행',
  '동화',
  '논픽션',
  '기타',
] as const;

/** The Korean list for the stored language "ko", the English one for anything else (empty included). */
export function genresForLanguage(language: string): readonly string[] {
  return language === 'ko' ? KO_GENRES : EN_GENRES;
}
