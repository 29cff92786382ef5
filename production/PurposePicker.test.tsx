/*
 * Checks the purpose picker in two layers: addPurpose alone, as a plain function over a fixed
 * list, and then the rendered chips driven by presses and typed text. The picker keeps no
 * selection of its own, so the rendered cases go through a small stateful host that feeds each
 * change back in as the next value. A spy beside that state lets a case read the exact list handed
 * to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setLang } from '../kit/lang';
import type { NamedItem } from './NamedPick';
import { PurposePicker, addPurpose } from './PurposePicker';
import type { PurposeChoice } from './PurposePicker';

// The labels are looked up in English, so the language has to be set before anything renders; the
// Urdu case switches it again itself.
beforeEach(() => setLang('en'));
afterEach(() => setLang('ur'));

/**
 * No is_active here: the picker hides an item only when the flag is exactly false, so a missing
 * flag counts as active.
 */
const DRYING: NamedItem = { id: 1, name: 'Drying', name_urdu: 'سکھائی' };
const CLEANING: NamedItem = { id: 2, name: 'Cleaning', name_urdu: '' };
/**
 * Switched off, so its chip shows only while id 3 is in the selection.
 */
const OLD: NamedItem = { id: 3, name: 'Polish', name_urdu: '', is_active: false };
const ITEMS = [DRYING, CLEANING, OLD];

describe('adding a typed purpose', () => {
  // Columns: case title, selection before, typed name, typed Urdu name, selection expected. In the
  // first row '  drYING ' is trimmed and matched without regard to case to item 1, so the id goes
  // in and no new purpose is made.
  test.each<[string, PurposeChoice[], string, string, PurposeChoice[]]>([
    ['an existing name in another case chooses that item', [], '  drYING ', '', [1]],
    ['a switched-off item is chosen the same way', [2], 'POLISH', '', [2, 3]],
    ['an item already chosen is not added again', [1], 'drying', '', [1]],
    [
      'a new name goes trimmed with its Urdu twin trimmed',
      [1],
      ' Grading ',
      ' چھٹائی ',
      [1, { name: 'Grading', name_urdu: 'چھٹائی' }],
    ],
    [
      'a repeated new name keeps one',
      [{ name: 'Grading', name_urdu: '' }],
      'grading',
      'x',
      [{ name: 'Grading', name_urdu: '' }],
    ],
    ['a blank name changes nothing', [2], '   ', 'x', [2]],
  ])('%s', (_, value, name, urdu, want) => {
    expect(addPurpose(ITEMS, value, name, urdu)).toEqual(want);
  });
});

function Host({
  start = [],
  spy,
}: {
  start?: PurposeChoice[];
  spy?: (v: PurposeChoice[]) => void;
}) {
  const [value, setValue] = useState<PurposeChoice[]>(start);
  return (
    <PurposePicker
      items={ITEMS}
      value={value}
      onChange={(next) => {
        // The state must take the new list too: without it the second press below would start from
        // [3] again and report [] instead of [2].
        setValue(next);
        spy?.(next);
      }}
      error="Choose a purpose"
    />
  );
}

describe('the chips', () => {
  test('active ones and chosen switched-off ones show; a tap adds at the end or removes', () => {
    const spy = jest.fn();
    render(<Host start={[3]} spy={spy} />);
    expect(screen.getByText('✓ Polish')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cleaning'));
    // Cleaning stands before Polish in the list, yet its id goes last: the selection keeps the
    // order of choosing.
    expect(spy).toHaveBeenLastCalledWith([3, 2]);
    fireEvent.press(screen.getByLabelText('✓ Polish'));
    expect(spy).toHaveBeenLastCalledWith([2]);
    // once let go, the switched-off purpose is offered no more
    expect(screen.queryByText('Polish')).toBeNull();
    expect(screen.getByText('Choose a purpose')).toBeTruthy();
  });

  test('new purposes: typed, added, shown as chosen, and removed by a tap', () => {
    const spy = jest.fn();
    render(<Host spy={spy} />);
    fireEvent.press(screen.getByLabelText('+ New purpose'));
    // The opening chip goes away while the fields are open.
    expect(screen.queryByLabelText('+ New purpose')).toBeNull();
    // a blank name adds nothing and keeps the fields open
    fireEvent.changeText(screen.getByLabelText('New purpose'), '  ');
    fireEvent.press(screen.getByLabelText('✓ Add'));
    expect(spy).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('New purpose'), ' Grading ');
    fireEvent.changeText(screen.getByLabelText('Urdu name'), 'چھٹائی');
    fireEvent.press(screen.getByLabelText('✓ Add'));
    expect(spy).toHaveBeenLastCalledWith([{ name: 'Grading', name_urdu: 'چھٹائی' }]);
    expect(screen.queryByLabelText('New purpose')).toBeNull();
    // A typed purpose has no id, so its chip removes it by object identity from the same value
    // array it was drawn from.
    fireEvent.press(screen.getByLabelText('✓ Grading'));
    expect(spy).toHaveBeenLastCalledWith([]);
  });

  test('Cancel empties and closes the fields', () => {
    render(<Host />);
    fireEvent.press(screen.getByLabelText('+ New purpose'));
    fireEvent.changeText(screen.getByLabelText('New purpose'), 'Grading');
    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(screen.getByLabelText('+ New purpose'));
    // Reopening shows an empty field because closing clears the text as well as hiding the fields.
    expect(screen.getByLabelText('New purpose').props.value).toBe('');
  });

  test('in Urdu the chips carry the Urdu names', () => {
    setLang('ur');
    render(<Host start={[1]} />);
    expect(screen.getByText('✓ سکھائی')).toBeTruthy();
    expect(screen.getByText('وہاں کا مقصد (ایک یا زیادہ)')).toBeTruthy();
  });
});
