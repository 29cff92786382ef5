// The test renderer lays nothing out, so a virtualized list draws only its first rows. This gives
// every list on screen a phone's height and each drawn cell a row's height, as a phone's layout
// would, and lets the list draw the rows that then fit its window. For tests on fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

const LIST_HEIGHT = 800;
const ROW_HEIGHT = 60;

function layOut(list: Node): void {
  const host = list.findAll((n: Node) => n.type === 'RCTScrollView')[0];
  if (host === undefined) return;
  fireEvent(host, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: LIST_HEIGHT } },
  });
  const cells = host.findAll(
    (n: Node) => typeof n.type === 'string' && n !== host && typeof n.props.onLayout === 'function',
  );
  cells.forEach((cell: Node, i: number) => {
    fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: i * ROW_HEIGHT, width: 400, height: ROW_HEIGHT } },
    });
  });
  fireEvent(host, 'contentSizeChange', 400, cells.length * ROW_HEIGHT);
}

/** Lays out every list on screen and lets each draw the rows its window now holds. */
export async function layOutLists(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    screen.UNSAFE_queryAllByType(FlatList).forEach(layOut);
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
}
