import type { ImageSourcePropType } from 'react-native';
import type { MessageLookup } from '../../../app/i18n/lookup';
import { color } from '../../../app/theme/tokens';

export interface IntroSlide {
  key: 'welcome' | 'features' | 'ai';
  title: string;
  text: string;
  image: ImageSourcePropType;
  backgroundColor: string;
}

const SLIDES = [
  { key: 'welcome', title: 'intro.slide.welcome.title', text: 'intro.slide.welcome.text' },
  { key: 'features', title: 'intro.slide.features.title', text: 'intro.slide.features.text' },
  { key: 'ai', title: 'intro.slide.ai.title', text: 'intro.slide.ai.text' },
] as const;

/** The three slides in the current language, built each time the step is drawn. */
export function buildIntroSlides(
  t: MessageLookup['t'],
  pictures: Record<IntroSlide['key'], ImageSourcePropType>,
): IntroSlide[] {
  return SLIDES.map((slide) => ({
    key: slide.key,
    title: t(slide.title),
    text: t(slide.text),
    image: pictures[slide.key],
    backgroundColor: color.page,
  }));
}
