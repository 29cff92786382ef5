// Typing as the platform's input does it: a change longer than the field's `maxLength` is cut
// to it before the field hears of it (a paste included). fireEvent.changeText alone skips that
// cut, and so cannot show a field whose limit drops characters before it cleans them.
import { fireEvent, screen } from '@testing-library/react-native';

type Field = ReturnType<typeof screen.getByLabelText>;

export function paste(field: Field, text: string): void {
  const most: unknown = field.props.maxLength;
  const kept = typeof most === 'number' ? text.slice(0, most) : text;
  fireEvent.changeText(field, kept);
}
