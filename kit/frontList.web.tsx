// The browser build's list for pages that come in at its front. The list under it notes the
// cells it draws as a range of places: a page put in front moved that range onto older rows, so
// the rows in view were taken down and drawn again, twice, for every page, and the view jumped
// down by the page. Here the range moves with the rows, the list draws only the page that came,
// and the view stays on the row it showed first.
import { createElement, forwardRef } from 'react';
import type { Component, Ref } from 'react';
import { FlatList, VirtualizedList } from 'react-native';

import { rowsInFront } from './frontRows';
import type { FrontMark } from './frontRows';

type Cells = { first: number; last: number };
type ListState = { cellsAroundViewport: Cells; frontMark?: FrontMark | null; inFront?: number };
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
    return {
      ...next,
      frontMark: count > 0 && first < count ? { key: keyOf(props, first), at: first, count } : null,
    };
  }

  // the list's note of the furthest row it has measured is a place too
  private seenInFront = 0;

  // The browser's own scroll anchoring does not hold here (the list's spacers change with the
  // rows), so the first row in view is noted before the page goes in and the view follows it.
  getSnapshotBeforeUpdate(_props: ListProps, before: ListState): RowInView | null {
    if ((this.state.inFront ?? 0) === (before.inFront ?? 0)) return null;
    const scroller = this.scroller();
    return scroller === null ? null : firstRowInView(scroller, this.props as EdgeProps);
  }

  componentDidUpdate(props: ListProps, before: ListState, noted?: RowInView | null) {
    super.componentDidUpdate?.(props, before);
    const scroller = this.scroller();
    if (!noted || scroller === null || !noted.row.isConnected) return;
    const moved = noted.row.getBoundingClientRect().top - noted.top;
    if (moved !== 0) scroller.scrollTop += moved;
  }

  private scroller(): HTMLElement | null {
    const node = (this as unknown as { getScrollableNode(): unknown }).getScrollableNode();
    return node instanceof HTMLElement ? node : null;
  }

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

type RowInView = { row: Element; top: number };
type EdgeProps = { ListHeaderComponent?: unknown; ListFooterComponent?: unknown };

/** The first row cell the scroller shows (not its head or foot, nor a spacer), and where. */
function firstRowInView(scroller: HTMLElement, edges: EdgeProps): RowInView | null {
  const cells = Array.from(scroller.firstElementChild?.children ?? []);
  if (edges.ListHeaderComponent) cells.shift();
  if (edges.ListFooterComponent) cells.pop();
  const view = scroller.getBoundingClientRect();
  for (const cell of cells) {
    if (cell.childElementCount === 0) continue;
    const box = cell.getBoundingClientRect();
    if (box.bottom > view.top) return { row: cell, top: box.top };
  }
  return null;
}

const getItem = (data: unknown, index: number): unknown =>
  Array.isArray(data) ? (data[index] as unknown) : undefined;
const getItemCount = (data: unknown): number => (Array.isArray(data) ? data.length : 0);

/** Takes what a flat list takes, as the screen's list form gives it. */
export const FrontList = forwardRef(function FrontList(props: object, ref: Ref<unknown>) {
  return createElement(
    FrontKeepingList as unknown as ListClass,
    {
      getItem,
      getItemCount,
      ...props,
      ref,
    } as unknown as ListProps,
  );
}) as unknown as typeof FlatList;

// The browser build takes this file for ./frontList, so it must offer what that one offers.
({ FrontList }) satisfies typeof import('./frontList');
