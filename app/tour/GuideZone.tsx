import type { ReactNode } from 'react';
import { TourZone } from './kit';

export interface GuideZoneProps {
  children?: ReactNode;
  /** Step number within the tour. */
  order: number;
  /** Tooltip text, already looked up in the current locale. */
  text: string;
  /** The `tourKey` given by `useTourGuide`. */
  tourKey: string;
  disabled?: boolean;
}

/** One step of a screen's tour: a rounded cut-out 8 wide around the children, the tooltip held on its side. */
export function GuideZone({ children, order, text, tourKey, disabled = false }: GuideZoneProps) {
  return (
    <TourZone
      order={order}
      text={text}
      tourKey={tourKey}
      disabled={disabled}
      borderRadius={8}
      maskOffset={8}
      keepTooltipPosition
    >
      {children}
    </TourZone>
  );
}
