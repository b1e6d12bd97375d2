/*
 * Drives the drop-down through a small stateful wrapper, so a pick leaves by onChange and comes
 * back as the new value. The tests find the field, list and options by ids built from one prefix,
 * and read most state from accessibility properties. Options can be read only after the field is
 * pressed, because a closed list is not rendered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { Dropdown } from './dropdown';

/**
 * "bl" occurs in one label only, so a search can part the two B entries; the last entry's own
 * testID replaces the default "fruit-bb".
 */
const FRUIT = [
  { label: 'Apple', value: 'a' },
  { label: 'Banana', value: 'b' },
  { label: 'Blueberry', value: 'bb', testID: 'berry' },
];

function Field({ search, start = null }: { search?: boolean; start?: string | null }) {
  const [value, setValue] = useState<string | null>(start);
  return (
    <Dropdown
      testID="fruit"
      label="Fruit"
      entries={FRUIT}
      value={value}
      placeholder="Pick one"
      searchPlaceholder={search ? 'Search' : undefined}
      onChange={setValue}
    />
  );
}

const field = () => screen.getByTestId('fruit');
/**
 * Queries rather than gets, so a closed list gives null; options() and labels() throw while it is
 * closed.
 */
const list = () => screen.queryByTestId('fruit flatlist');
const options = () => within(screen.getByTestId('fruit flatlist')).getAllByRole('option');
const labels = () => options().map((o) => o.props.accessibilityLabel as string);

describe('the kit drop-down', () => {
  it('opens a named list of options with the chosen one selected, and picks', () => {
    render(<Field start="b" />);
    expect(field()).toHaveAccessibleName('Fruit');
    expect(field()).toHaveAccessibilityValue({ text: 'Banana' });
    expect(field()).not.toBeExpanded();
    expect(list()).toBeNull();

    fireEvent.press(field());
    expect(field()).toBeExpanded();
    expect(screen.getByTestId('fruit flatlist')).toHaveAccessibleName('Fruit');
    expect(labels()).toEqual(['Apple', 'Banana', 'Blueberry']);
    expect(screen.queryByTestId('fruit-search')).toBeNull();
    expect(options().map((o) => o.props.testID)).toEqual(['fruit-a', 'fruit-b', 'berry']);
    expect(options().map((o) => o.props.accessibilityState.selected)).toEqual([false, true, false]);

    fireEvent.press(screen.getByTestId('berry'));
    expect(list()).toBeNull();
    expect(field()).not.toBeExpanded();
    expect(within(field()).getByText('Blueberry')).toBeTruthy();
  });

  it('shows the placeholder while nothing is chosen', () => {
    render(<Field />);
    expect(within(field()).getByText('Pick one')).toBeTruthy();
    expect(field()).toHaveAccessibilityValue({ text: 'Pick one' });
  });

  // The dim is hidden from accessibility, so its lookup has to ask for hidden elements.
  it.each([
    [
      'tap on the dim',
      () => fireEvent.press(screen.getByTestId('fruit-barrier', { includeHiddenElements: true })),
    ],
    ['back key or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['second tap on the field', () => fireEvent.press(field())],
  ])('closes on a %s and keeps the value', (_how, closeIt) => {
    render(<Field start="a" />);
    fireEvent.press(field());
    closeIt();
    expect(list()).toBeNull();
    expect(field()).not.toBeExpanded();
    expect(field()).toHaveAccessibilityValue({ text: 'Apple' });
  });

  it('narrows the list to the entries holding the search text, in any case', () => {
    render(<Field search />);
    fireEvent.press(field());
    expect(labels()).toEqual(['Apple', 'Banana', 'Blueberry']);
    // The query is trimmed and lower-cased to "bl", which "blueberry" contains and "banana" does
    // not; untrimmed, the leading blank would match nothing.
    fireEvent.changeText(screen.getByTestId('fruit-search'), ' bL');
    expect(labels()).toEqual(['Blueberry']);
    fireEvent.changeText(screen.getByTestId('fruit-search'), 'kiwi');
    expect(within(screen.getByTestId('fruit flatlist')).queryAllByRole('option')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('fruit-search'), 'an');
    fireEvent.press(screen.getByTestId('fruit-b'));
    expect(field()).toHaveAccessibilityValue({ text: 'Banana' });

    // The search starts empty again on the next opening.
    fireEvent.press(field());
    // The query is state of the list component, which unmounts on closing, so "an" does not
    // survive the pick.
    expect(labels()).toEqual(['Apple', 'Banana', 'Blueberry']);
  });
});
