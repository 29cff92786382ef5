// The browser build's list for pages that come in at its front. The list under it notes the
// cells it draws as a range of places: a page put in front moved that range onto older rows, so
// the rows in view were taken down and drawn again, twice, for every page, and the view jumped
// down by the page. Here the range moves with the rows, so the list draws only the page that
// came, and the rows in view keep their nodes: the browser's own scroll anchoring then keeps
// them where they stood, with no measuring of our own in the middle of a draw.
import { createElement, forwardRef } from 'react';
import type { Component, Ref } from 'react';
import { FlatList, VirtualizedList } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { rowsInFront } from './frontRows';
import type { FrontMark } from './frontRows';

type Cells = { first: number; last: number };
/** The list's note of which places it draws. */
type Mask = {
  equals(other: Mask): boolean;
  addCells(cells: Cells): void;
};
type ListState = {
  cellsAroundViewport: Cells;
  renderMask: Mask;
  frontMark?: FrontMark | null;
  inFront?: number;
  /** What was last drawn, kept so that an unchanged window is the same state. */
  shown?: { cells: Cells; mask: Mask } | null;
};
type ListProps = {
  data: unknown;
  getItem: (data: unknown, index: number) => unknown;
  getItemCount: (data: unknown) => number;
  keyExtractor?: (item: unknown, index: number) => string;
};
type Derive = (props: ListProps, state: ListState) => ListState | null;
type ListClass = new (props: ListProps) => Component<ListProps, ListState>;

const baseDerive = (VirtualizedList as unknown as { getDerivedStateFromProps: Derive })
  .getDerivedStateFromProps;

function keyOf(props: ListProps, index: number): string {
  const item = props.getItem(props.data, index);
  return props.keyExtractor ? props.keyExtractor(item, index) : String(index);
}

/**
 * The list keeps its first rows drawn, for a quick jump to the top. Once pages come in front,
 * those places take each new page, which would be drawn whole however far from the view it
 * lies; so only the rows around the view are drawn. An unchanged window keeps its very objects,
 * so the list does not draw again for it.
 */
function aroundViewOnly(
  next: ListState,
  shown: ListState['shown'],
  count: number,
): Pick<ListState, 'cellsAroundViewport' | 'renderMask' | 'shown'> {
  const cells = next.cellsAroundViewport;
  const Mask = next.renderMask.constructor as new (count: number) => Mask;
  const mask = new Mask(count);
  if (count > 0) mask.addCells(cells);
  if (
    shown &&
    shown.cells.first === cells.first &&
    shown.cells.last === cells.last &&
    shown.mask.equals(mask)
  ) {
    return { cellsAroundViewport: shown.cells, renderMask: shown.mask, shown };
  }
  return { cellsAroundViewport: cells, renderMask: mask, shown: { cells, mask } };
}

class FrontKeepingList extends (VirtualizedList as unknown as ListClass) {
  static getDerivedStateFromProps(props: ListProps, state: ListState): ListState {
    const count = props.getItemCount(props.data);
    const shift = rowsInFront(state.frontMark ?? null, count, (index) => keyOf(props, index));
    const moved: ListState =
      shift === 0
        ? state
        : {
            ...state,
            cellsAroundViewport: {
              first: state.cellsAroundViewport.first + shift,
              last: state.cellsAroundViewport.last + shift,
            },
            inFront: (state.inFront ?? 0) + shift,
          };
    // what the list derives is a part of its state, laid over the rest
    const next = { ...moved, ...baseDerive(props, moved) };
    const first = next.cellsAroundViewport.first;
    const mark = count > 0 && first < count ? { key: keyOf(props, first), at: first, count } : null;
    const held = state.frontMark;
    const frontMark =
      mark !== null && held && held.key === mark.key && held.at === mark.at && held.count === count
        ? held
        : mark;
    if ((next.inFront ?? 0) === 0) return { ...next, frontMark };
    return { ...next, frontMark, ...aroundViewOnly(next, state.shown ?? null, count) };
  }

  // the list's note of the furthest row it has measured is a place too
  private seenInFront = 0;

  render() {
    const inFront = this.state.inFront ?? 0;
    if (inFront !== this.seenInFront) {
      const own = this as unknown as { _highestMeasuredFrameIndex: number };
      own._highestMeasuredFrameIndex += inFront - this.seenInFront;
      this.seenInFront = inFront;
    }
    return super.render();
  }
}

const getItem = (data: unknown, index: number): unknown =>
  Array.isArray(data) ? (data[index] as unknown) : undefined;
const getItemCount = (data: unknown): number => (Array.isArray(data) ? data.length : 0);

// The browser anchors the view on the first node it shows; while the list's head is in view
// that is the head, which stays put as a page goes in above the rows and lets them slide down.
const HEAD_UNANCHORED = { overflowAnchor: 'none' } as unknown as ViewStyle;

/** Takes what a flat list takes, as the screen's list form gives it. */
export const FrontList = forwardRef(function FrontList(
  props: { ListHeaderComponentStyle?: StyleProp<ViewStyle> },
  ref: Ref<unknown>,
) {
  return createElement(
    FrontKeepingList as unknown as ListClass,
    {
      getItem,
      getItemCount,
      ...props,
      ListHeaderComponentStyle: props.ListHeaderComponentStyle
        ? [props.ListHeaderComponentStyle, HEAD_UNANCHORED]
        : HEAD_UNANCHORED,
      ref,
    } as unknown as ListProps,
  );
}) as unknown as typeof FlatList;

// The browser build takes this file for ./frontList, so it must offer what that one offers.
({ FrontList }) satisfies typeof import('./frontList');
