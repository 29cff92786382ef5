/*
 * Checks the list that namedEntries builds and then the picker drawn around it, from opening and
 * searching to typing a new name. The list is tested as plain data, while the drawn tests go
 * through Host, which holds the value because NamedPick keeps none. Most of them press the row
 * open first, then search or press an entry, and read the outcome from the screen or from the last
 * onChange call. The language is shared by the whole module, so it is set around each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { setLang } from '../kit/lang';
import { NamedPick, namedEntries } from './NamedPick';
import type { NamedChoice, NamedItem } from './NamedPick';

// The arrow returns the promise, so Jest waits for the icon font. Otherwise icons could finish
// loading in the middle of a test and update outside act.
beforeAll(() => Feather.loadFont());
// The queries below look for English labels. The Urdu test switches after this hook has run, so
// its own setting wins.
beforeEach(() => setLang('en'));
afterEach(() => setLang('ur'));

/**
 * With no fields given the item has no is_active at all, which must count as active.
 */
const item = (id: number, fields: Partial<NamedItem> = {}): NamedItem => ({
  id,
  name: `Kind ${id}`,
  name_urdu: '',
  ...fields,
});

const many = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));

describe('the entries', () => {
  // The fourth row has the typed text equal to the hidden item's name: only a matching id keeps a
  // switched-off item listed, never a matching name.
  test.each<[string, NamedItem[], NamedChoice, (number | 'new')[]]>([
    [
      'active ones and the new entry last',
      [item(1), item(2, { is_active: true })],
      null,
      [1, 2, 'new'],
    ],
    ['a switched-off item is hidden', [item(1), item(2, { is_active: false })], null, [1, 'new']],
    ['unless it is the current choice', [item(1), item(2, { is_active: false })], 2, [1, 2, 'new']],
    ['a new name being typed keeps it hidden', [item(2, { is_active: false })], 'Kind 2', ['new']],
    ['an empty list offers the new entry alone', [], null, ['new']],
  ])('%s', (_, items, value, ids) => {
    expect(namedEntries(items, value).map((entry) => entry.id)).toEqual(ids);
  });
});

/**
 * Feeds each change back as the new value, as a real caller must; without that, picking the new
 * entry would never bring up the name field.
 */
function Host({
  items,
  start = null,
  withUrdu = true,
  onChange,
}: {
  items: NamedItem[] | null;
  start?: NamedChoice;
  withUrdu?: boolean;
  onChange?: (value: NamedChoice) => void;
}) {
  const [value, setValue] = useState<NamedChoice>(start);
  const [urdu, setUrdu] = useState('');
  return (
    <NamedPick
      label="Kind"
      items={items}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
      newLabel="New kind"
      urdu={urdu}
      onUrdu={withUrdu ? setUrdu : undefined}
      error={value === '' ? 'Type the new name' : null}
    />
  );
}

/**
 * A text query matches the whole string, so "Kind" finds the row's label and not "Kind 1" or "+
 * New kind".
 */
const open = () => fireEvent.press(screen.getByText('Kind'));

describe('the picker', () => {
  // Without a search the list stops at 30 entries: 29 items and the new entry just fit, with 30
  // items it is the 31st. Searching "new" brings it back among 45, and "KIND 4" finds items 4 and
  // 40 to 45 but not "New kind".
  test.each<[number, string, boolean]>([
    [29, '', true],
    [30, '', false],
    [45, '', false],
    [45, 'new', true],
    [45, 'KIND 4', false],
  ])('with %p items and the search %p the new entry shows: %p', (count, query, shows) => {
    render(<Host items={many(count)} />);
    open();
    if (query) fireEvent.changeText(screen.getByLabelText('Search'), query);
    expect(screen.queryByLabelText('+ New kind') !== null).toBe(shows);
  });

  test('a switched-off current choice stays on the row and in the list; its Urdu name is searched', () => {
    const onChange = jest.fn();
    const items = [
      item(1, { name: 'Bags', name_urdu: 'بوریاں' }),
      item(2, { name: 'Old', is_active: false }),
    ];
    render(<Host items={items} start={2} onChange={onChange} />);
    expect(screen.getByText('Old')).toBeTruthy();
    open();
    expect(screen.getByLabelText('Old').props.accessibilityState).toMatchObject({ selected: true });
    // The spaces around the query matter: the Urdu name goes on after these letters, so it is
    // found only if the query is trimmed.
    fireEvent.changeText(screen.getByLabelText('Search'), ' بوری ');
    expect(screen.queryByLabelText('Old')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bags بوریاں'));
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  test('the new entry gives the empty text, then the typed name as typed, and the Urdu name beside it', () => {
    const onChange = jest.fn();
    render(<Host items={[item(1)]} onChange={onChange} />);
    expect(screen.getByText('Choose')).toBeTruthy();
    expect(screen.queryByLabelText('New name')).toBeNull();
    open();
    fireEvent.press(screen.getByLabelText('+ New kind'));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByText('+ New kind')).toBeTruthy();
    expect(screen.getByText('Type the new name')).toBeTruthy();
    const name = screen.getByLabelText('New name');
    expect(name.props.maxLength).toBe(80);
    // The outer spaces must reach the caller, since trimming while typing would swallow the space
    // between two words.
    fireEvent.changeText(name, ' Tolai ');
    expect(onChange).toHaveBeenLastCalledWith(' Tolai ');
    expect(screen.getByLabelText('Urdu name').props.maxLength).toBe(60);
    // the new entry carries the tick while a name is typed
    open();
    expect(screen.getByLabelText('+ New kind').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByLabelText('Kind 1'));
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(screen.queryByLabelText('New name')).toBeNull();
  });

  test('without onUrdu no Urdu field shows', () => {
    // An empty text as the start value puts the picker straight into the new-name state, with no
    // need to open it.
    render(<Host items={[]} start="" withUrdu={false} />);
    expect(screen.getByLabelText('New name')).toBeTruthy();
    expect(screen.queryByLabelText('Urdu name')).toBeNull();
  });

  test('while the list is read the picker spins and offers no entry', () => {
    render(<Host items={null} />);
    open();
    // Null items mean still loading, unlike the empty list, which does offer the new entry.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByLabelText('+ New kind')).toBeNull();
  });

  test('in Urdu the fields speak Urdu and the Urdu name is the large line', () => {
    setLang('ur');
    render(<Host items={[item(1, { name: 'Bags', name_urdu: 'بوریاں' })]} start="" />);
    expect(screen.getByLabelText('نیا نام')).toBeTruthy();
    expect(screen.getByLabelText('اردو نام')).toBeTruthy();
    open();
    expect(screen.getByText('بوریاں')).toBeTruthy();
  });
});
