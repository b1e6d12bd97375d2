/*
 * Opens the photo and video viewers through the app's own navigation, over the main page, and
 * checks what gets drawn by test id. The photo tests follow a file and kind into a picture
 * address, then force a load failure and leave by the back arrow. The video test checks the
 * identifier and the 16:9 size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openOverMainPage } from '../../test/viewers';
import { navigationRef, pushScreen } from '../shell/navigation';

/**
 * A real 30 ms wait inside `act`, so state changes set off by a press land before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

describe('ViewPhoto', () => {
  it('shows the medium picture of the kind it is given', async () => {
    await openOverMainPage(() => pushScreen('ViewPhoto', { file: 'm 1.jpg', theType: 'products' }));
    // The space in `m 1.jpg` has to arrive as `%20`. Other fields of the source are ignored.
    expect(screen.getByTestId('view-photo-image').props.source).toEqual([
      expect.objectContaining({
        uri: 'https://test.example/public/uploads/php/files/products/medium/m%201.jpg',
      }),
    ]);
  });

  it('leaves the black page with only the back arrow when the picture cannot load, and goes back', async () => {
    await openOverMainPage(() =>
      pushScreen('ViewPhoto', { file: 'gone.jpg', theType: 'home_slider' }),
    );
    await act(async () =>
      fireEvent(screen.getByTestId('view-photo-image'), 'error', {
        nativeEvent: { error: 'gone' },
      }),
    );
    expect(screen.queryByTestId('view-photo-image')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-back'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainPage');
  });
});

describe('ViewVideo', () => {
  it('plays the identifier it is given in a 16:9 player', async () => {
    await openOverMainPage(() => pushScreen('ViewVideo', { id: 'abc123' }));
    const frame = screen.getByTestId('view-video-player');
    // Index 1 is the inline size, after the static position style, so the order of that style
    // array matters here.
    const { width, height } = frame.props.style[1];
    expect(height).toBe(Math.round((width * 9) / 16));
    expect(screen.UNSAFE_getByProps({ videoId: 'abc123' })).toBeTruthy();
  });
});
