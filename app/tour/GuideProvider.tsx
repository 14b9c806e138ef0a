import { useState, type ReactNode } from 'react';
import { useMessages } from '../i18n/LanguageProvider';
import { TourKitProvider, type TourLabels } from './kit';
import { color, radius } from '../theme/tokens';

const tooltipStyle = { backgroundColor: color.accent, borderRadius: radius.md } as const;
const tooltipTextStyle = { color: color.onAccent } as const;

/** The app's tour settings, mounted once at the root inside the language provider. */
export function GuideProvider({ children }: { children: ReactNode }) {
  const { t } = useMessages();
  // The locale never changes while the app runs, so the labels are looked up once.
  // The previous-step button keeps the kit's own label.
  const [labels] = useState<Partial<TourLabels>>(() => ({
    next: t('guide.next'),
    skip: t('guide.skip'),
    finish: t('guide.finish'),
  }));
  return (
    <TourKitProvider
      preventOutsideInteraction
      backdropColor={color.tourBackdrop}
      tooltipStyle={tooltipStyle}
      tooltipTextStyle={tooltipTextStyle}
      labels={labels}
    >
      <GuideWrapper>{children}</GuideWrapper>
    </TourKitProvider>
  );
}

function GuideWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
