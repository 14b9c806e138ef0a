import { useCallback, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Cards past the right edge whose pictures are asked for ahead, so a swipe rarely shows an empty card. */
export const CARDS_AHEAD = 2;

export interface RowGeometry {
  /** Width of one card. */
  cardWidth: number;
  /** Space between two cards. */
  gap: number;
  /** Space before the first card. */
  padding: number;
}

/**
 * How many cards from the start of a sideways row have their picture drawn:
 * those that reach into the visible part at `scrollX`, and `ahead` more.
 */
export function cardsToDraw(
  row: RowGeometry,
  viewportWidth: number,
  scrollX: number,
  count: number,
  ahead = CARDS_AHEAD,
): number {
  const stride = row.cardWidth + row.gap;
  const rightEdge = Math.max(0, scrollX) + Math.max(0, viewportWidth) - row.padding;
  const reached = rightEdge <= 0 ? 0 : Math.ceil(rightEdge / stride);
  return Math.min(count, reached + ahead);
}

/**
 * The number of cards of a row whose pictures are drawn. It follows the
 * furthest the row was scrolled, so a picture once asked for stays. Hand
 * `onLayout` and `onScroll` to the row; until its layout the window's width
 * stands for the row's.
 */
export function useCardWindow(row: RowGeometry, count: number) {
  const { width: windowWidth } = useWindowDimensions();
  const [viewport, setViewport] = useState<number | undefined>(undefined);
  const [scrolledTo, setScrolledTo] = useState(0);
  const drawn = cardsToDraw(row, viewport ?? windowWidth, scrolledTo, count);

  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.width), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledTo((before) => Math.max(before, e.nativeEvent.contentOffset.x)),
    [],
  );
  return { drawn, onLayout, onScroll };
}
