/**
 * How many pages the pager has moved on from its first, as a fraction while it moves. A right-to-left
 * pager starts at its right edge, and its scroll position runs from 0 down into negative numbers.
 */
export function pagerPosition(pager: HTMLElement): number {
  return pager.clientWidth > 0 ? Math.abs(pager.scrollLeft) / pager.clientWidth : 0;
}
