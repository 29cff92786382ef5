// The one scaffold of a paged list screen: `ScreenList` fed by a `useEndless` list, with an
// optional search in the head band, the error, skeleton and empty cards in the rows' place, and
// the list's footer ("Load more"). A screen states its list, its row, its empty text and its
// filters; the rest is here, so every list screen waits, fails and ends alike.
//
// The error card stands whenever the newest read of the first page failed, even with rows held:
// those rows may belong to the query before the one typed, and must not pass for its answer.
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useDebounced } from '../core/hooks';
import type { Endless } from '../core/hooks';
import { isRecord } from '../core/narrow';
import { Empty, ErrorCard, Gap, ListMore, ListSkeleton } from './blocks';
import { SearchBar } from './controls';
import { ScreenList } from './Screen';
import type { ScreenListProps } from './Screen';

/** A list's search: the text as typed and the query in force once the typing has paused. */
export type ListSearch = {
  text: string;
  onChange: (text: string) => void;
  /** The typed text, trimmed, once it has stayed unchanged for the debounce. */
  query: string;
};

export function useListSearch(): ListSearch {
  const [text, setText] = useState('');
  const query = useDebounced(text.trim());
  return { text, onChange: setText, query };
}

/** What the scaffold reads of a `useEndless` list. */
export type EndlessList = Pick<
  Endless<unknown, unknown>,
  'head' | 'rows' | 'count' | 'error' | 'loadingMore' | 'loadMore' | 'reload' | 'refresh'
>;

export type EmptyText = {
  icon?: ComponentProps<typeof Empty>['icon'];
  title: string;
  urdu: string;
  /** The title while a search or filter narrows the list; `title` when not given. */
  matching?: string;
};

export type EndlessScreenProps<Held, Row> = Omit<
  ScreenListProps<Row>,
  'rows' | 'keyOf' | 'footer' | 'refresh' | 'onEndReached' | 'children'
> & {
  list: Omit<EndlessList, 'rows'> & { rows: Held[] };
  /** The rows drawn when the screen reads its own out of the list's; the list's by default. */
  rows?: readonly Row[];
  /** A row's key; its `id` by default. */
  keyOf?: (row: Row, index: number) => string;
  /** Drawn in the head band as the search field, in place of `header`. */
  search?: ListSearch;
  placeholder?: string;
  /** The footer's word for the rows ("parties"). */
  noun: string;
  empty: EmptyText;
  /** The list is narrowed: the empty card says nothing matches. Any search query by default. */
  filtered?: boolean;
  /** Under the empty card of a list that is not narrowed (a way to the first row). */
  emptyAction?: ReactNode;
  /** Skeleton rows while the first page is read. */
  skeleton?: number;
  /** The skeleton starts with a hero card. */
  hero?: boolean;
  /** Above the rows, always: chips, tabs, totals read apart. */
  filters?: ReactNode;
  /** Between the filters and the rows once the first page is in: what its answer's head says. */
  summary?: ReactNode;
  /** False for a list whose rows all come in one answer: no footer, no end call. */
  paged?: boolean;
  /** The box of the filters, summary and state card. */
  bodyStyle?: StyleProp<ViewStyle>;
  footerStyle?: StyleProp<ViewStyle>;
};

function idKey(row: unknown): string {
  return isRecord(row) ? String(row.id) : '';
}

export function EndlessScreen<Held, Row = Held>(props: EndlessScreenProps<Held, Row>) {
  const {
    list,
    keyOf = idKey,
    search,
    placeholder,
    header,
    noun,
    empty,
    emptyAction,
    skeleton = 6,
    hero = false,
    filters,
    summary,
    paged = true,
    bodyStyle,
    footerStyle,
    ...page
  } = props;
  // without rows of its own the screen draws the list's, so its row is the list's
  const rows = props.rows ?? (list.rows as unknown as readonly Row[]);
  const filtered = props.filtered ?? (search !== undefined && search.query !== '');
  const loaded = list.error === null && list.head !== null;

  let state: ReactNode;
  if (list.error !== null) {
    state = <ErrorCard message={list.error} onRetry={() => void list.reload()} />;
  } else if (list.head === null) {
    state = <ListSkeleton rows={skeleton} hero={hero} />;
  } else if (rows.length === 0) {
    state = (
      <>
        <Empty
          icon={empty.icon}
          title={filtered ? (empty.matching ?? empty.title) : empty.title}
          urdu={empty.urdu}
        />
        {filtered ? null : emptyAction}
      </>
    );
  }

  return (
    <ScreenList
      {...page}
      rows={loaded ? rows : NO_ROWS}
      keyOf={keyOf}
      header={
        search ? (
          <SearchBar value={search.text} onChange={search.onChange} placeholder={placeholder} />
        ) : (
          header
        )
      }
      footer={
        paged && loaded ? (
          <View style={footerStyle}>
            <ListMore list={list} noun={noun} />
          </View>
        ) : null
      }
      refresh={list.refresh}
      onEndReached={paged ? () => void list.loadMore() : undefined}
    >
      <View style={bodyStyle}>
        {filters}
        {loaded ? summary : null}
        {/* with rows, an empty last child keeps a gapped body's gap above them */}
        {state ?? <Gap h={0} />}
      </View>
    </ScreenList>
  );
}

const NO_ROWS: never[] = [];
