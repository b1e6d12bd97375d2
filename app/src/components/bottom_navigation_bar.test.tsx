/*
 * Mounts the bottom bar inside a demo screen under the real navigation and checks its selected
 * item, cart badge, pushes and the offset of the message bar above it. A test first hands its
 * content to `setDemo`, then calls `renderScreen`, then lets pending work settle before querying.
 * The navigation state, stored preferences and `kitStore` live outside the rendered tree, so tests
 * change or read them directly and wrap changes in `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import en from '../../assets/locales/en.json';
import { setDemo } from '../../test/demo_screen';
import { GUEST, renderScreen } from '../../test/render';
import { navigationRef } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { writeCartCount } from '../shell/session';
import { BottomNavigationBarWidget } from './bottom_navigation_bar';
import { BottomActionBar } from './kit/bottom_bars';
import { homeIcon } from './mainPageIcon';
import { kitStore, showSnackBar } from './styles';

// Jest hoists this call above the imports, so the navigation already receives the demo module when
// it loads the screens.
jest.mock('../gui/screens', () => require('../../test/demo_screen'));

/**
 * Waits 10 ms of real time inside `act`, so promises and short timers started by a render or a
 * push finish and their state updates are applied. Under fake timers the wait would never end by
 * itself.
 */
async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

/**
 * `cartCount` comes after the spread, so it overrides any count in `GUEST`.
 */
async function showBar(index: number, cartCount = 0): Promise<void> {
  setDemo(() => <BottomNavigationBarWidget index={index} />);
  await renderScreen('MainPage', { prefs: { ...GUEST, cartCount } });
  await settle();
}

/**
 * Finds the item's label by its English text and flattens the style, since a later entry in a
 * style array overrides an earlier colour. Only the four ids in the table have a text to look up.
 */
function colourOf(id: string): string {
  const label = within(screen.getByTestId(`bottom-bar-${id}`)).getByText(
    { home: en.home_page_title, companies: en.companies, cart: en.cart, account: en.account }[
      id
    ] as string,
  );
  return StyleSheet.flatten(label.props.style).color;
}

// The store is created once for the whole file, so without the reset one test's state would carry
// over into the next.
beforeEach(() => kitStore.resetForTests());

describe('bottom bar', () => {
  it('draws the four items with the given one selected', async () => {
    await showBar(2);
    // The text shade of the highlight: the yellow itself is unreadable on white.
    expect(colourOf('cart')).toBe('#8F6F01');
    expect(['home', 'companies', 'account'].map(colourOf)).toEqual([
      '#000032',
      '#000032',
      '#000032',
    ]);
    expect(screen.getByTestId('bottom-bar-cart').props.accessibilityState.selected).toBe(true);
  });

  it.each([
    [0, null, en.cart],
    [3, '3', `${en.cart} 3`],
  ])('a stored cart count of %s gives the badge %s', async (count, shown, name) => {
    await showBar(0, count);
    // The query includes hidden elements; otherwise a badge hidden from accessibility would be
    // missed and the zero case would pass even with a badge drawn.
    const badge = screen.queryByTestId('bottom-bar-cart-badge', { includeHiddenElements: true });
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
    // A screen reader hears the count with the item's name, not as a stray number.
    expect(screen.getByTestId('bottom-bar-cart').props.accessibilityLabel).toBe(name);
  });

  it('follows the stored count from any screen, the covered ones included', async () => {
    await showBar(0, 0);
    // A push adds a second `MainPage`, where navigating to the name already on top would stay on
    // it. One write must then reach both bars.
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'MainPage' } }));
    await settle();
    await act(async () => writeCartCount(4));
    expect(
      screen.getAllByTestId('bottom-bar-cart-badge', { includeHiddenElements: true }),
    ).toHaveLength(2);
    screen
      .getAllByTestId('bottom-bar-cart-badge', { includeHiddenElements: true })
      .forEach((b) => expect(b).toHaveTextContent('4'));
    await act(async () => writeCartCount(0));
    expect(
      screen.queryAllByTestId('bottom-bar-cart-badge', { includeHiddenElements: true }),
    ).toEqual([]);
    expect(prefs.get('cartCount')).toBe(0);
  });

  it.each([
    ['home', 'MainPage', 0],
    ['companies', 'Stores', 1],
    ['cart', 'Cart', 2],
    ['account', 'Settings', 3],
  ])('"%s" pushes a new %s and becomes the selected item', async (id, name, index) => {
    // Starts on another item than the one tapped, so the selection has to change: home starts from
    // 1, the other three from 0.
    await showBar(index === 0 ? 1 : 0);
    fireEvent.press(screen.getByTestId(`bottom-bar-${id}`));
    await settle();
    const routes = navigationRef.getRootState()?.routes.map((r) => r.name);
    expect(routes).toEqual(['MainPage', name]);
    expect(
      screen.getAllByTestId(`bottom-bar-${id}`, { includeHiddenElements: true })[0].props
        .accessibilityState.selected,
    ).toBe(true);
  });

  it('tapping home on the main page opens a second main page', async () => {
    await showBar(0);
    fireEvent.press(screen.getByTestId('bottom-bar-home'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'MainPage',
      'MainPage',
    ]);
  });
});

describe('message bar over a bottom bar', () => {
  it('sits on the bar of the screen on top', async () => {
    await showBar(0);
    // The test renderer computes no layout, so the bar's height has to be reported by hand.
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } },
    });
    act(() => showSnackBar('error_occurred', 'error'));
    expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).bottom).toBe(64);
    // The new top screen has reported no height, so the next message sits at 0 although the
    // covered bar keeps its 64.
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Login' } }));
    await settle();
    act(() => showSnackBar('error_occurred', 'error'));
    expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).bottom).toBe(0);
  });

  it('sits on the action bar stacked over the bottom bar, and on the bottom bar once it goes', async () => {
    const layout = (id: string, height: number) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snackbar').props.style).bottom;
    // Receives the state setter when `Screen` renders, which lets the test remove the action bar
    // from outside.
    let withAction: (shown: boolean) => void = () => undefined;
    function Screen() {
      const [shown, setShown] = useState(true);
      withAction = setShown;
      return (
        <>
          {shown ? (
            <BottomActionBar testID="action-bar">
              <Text>add</Text>
            </BottomActionBar>
          ) : null}
          <BottomNavigationBarWidget index={1} />
        </>
      );
    }
    setDemo(() => <Screen />);
    await renderScreen('MainPage', { prefs: GUEST });
    await settle();
    layout('bottom-bar', 64);
    layout('action-bar', 80);
    act(() => showSnackBar('error_occurred', 'error'));
    // Both reported heights add up: 64 for the bottom bar plus 80 for the action bar.
    expect(bottom()).toBe(144);
    // Unmounting must take the 80 away by itself, as no further layout event is fired; 64 remains.
    act(() => withAction(false));
    act(() => showSnackBar('error_occurred', 'error'));
    expect(bottom()).toBe(64);
  });
});

describe('main-page tile', () => {
  it('holds the caller button in the accent box with the label below', async () => {
    setDemo(() => homeIcon(<Text testID="tile-button">icon</Text>, 'Offers'));
    await renderScreen('MainPage');
    expect(screen.getByTestId('tile-button')).toBeTruthy();
    const label = screen.getByText('Offers');
    // Compares just these three properties; other styles on the label may change freely.
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#000033',
      fontSize: 15,
      fontWeight: '700',
    });
  });
});
