/** A rectangle in the overlay's own coordinates (origin at the overlay's top left corner). */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Which side of the cut-out the tooltip sits on. */
export type TooltipSide = 'above' | 'below';

/** Space kept between the tooltip and the cut-out, and between the tooltip and the screen's edges. */
export const TOOLTIP_GAP = 12;
export const TOOLTIP_MARGIN = 16;
export const TOOLTIP_MAX_WIDTH = 360;

/** A rectangle that measurement gives for a view that has not been laid out yet. */
export function hasArea(rect: Rect | null | undefined): rect is Rect {
  return !!rect && rect.width > 0 && rect.height > 0;
}

/** The rectangle grown by `by` on every side. */
export function inflate(rect: Rect, by: number): Rect {
  return { x: rect.x - by, y: rect.y - by, width: rect.width + 2 * by, height: rect.height + 2 * by };
}

const n = (value: number) => String(Math.round(value * 100) / 100);

/** A closed rounded-rectangle sub-path, drawn clockwise from the top edge. */
export function roundedRectPath(rect: Rect, radius: number): string {
  const { x, y, width: w, height: h } = rect;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) {
    return `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  }
  const arc = (toX: number, toY: number) => `A${n(r)} ${n(r)} 0 0 1 ${n(toX)} ${n(toY)}`;
  return [
    `M${n(x + r)} ${n(y)}`,
    `H${n(x + w - r)}`,
    arc(x + w, y + r),
    `V${n(y + h - r)}`,
    arc(x + w - r, y + h),
    `H${n(x + r)}`,
    arc(x, y + h - r),
    `V${n(y + r)}`,
    arc(x + r, y),
    'Z',
  ].join('');
}

/**
 * The backdrop as one path: the whole overlay with the hole as a second
 * sub-path. Filled with the even-odd rule, the hole stays clear.
 */
export function maskPath(size: Size, hole: Rect | null, radius: number): string {
  const outer = roundedRectPath({ x: 0, y: 0, ...size }, 0);
  return hole ? outer + roundedRectPath(hole, radius) : outer;
}

/** The side with more room, below when both are equal. */
export function preferredSide(hole: Rect, container: Size): TooltipSide {
  const above = hole.y;
  const below = container.height - (hole.y + hole.height);
  return below >= above ? 'below' : 'above';
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, Math.max(low, high)));

/** Where the tooltip goes: absolute-position style values inside the overlay. */
export interface TooltipFrame {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
}

/**
 * Places the tooltip beside the hole on the given side, centred on the hole
 * horizontally and always kept inside the overlay. Above the hole it is
 * anchored by its bottom edge, so its own height is only needed to keep it
 * from running off the screen; `tooltipHeight` is 0 until it has been laid out.
 */
export function tooltipFrame(hole: Rect, side: TooltipSide, container: Size, tooltipHeight: number): TooltipFrame {
  const width = Math.max(0, Math.min(TOOLTIP_MAX_WIDTH, container.width - 2 * TOOLTIP_MARGIN));
  const centre = hole.x + hole.width / 2;
  const left = clamp(centre - width / 2, TOOLTIP_MARGIN, container.width - TOOLTIP_MARGIN - width);
  const highest = TOOLTIP_MARGIN;
  const lowest = container.height - TOOLTIP_MARGIN - tooltipHeight;
  if (side === 'below') {
    return { left, width, top: clamp(hole.y + hole.height + TOOLTIP_GAP, highest, lowest) };
  }
  const top = clamp(hole.y - TOOLTIP_GAP - tooltipHeight, highest, lowest);
  return { left, width, bottom: container.height - top - tooltipHeight };
}
