/*
 * Checks the same two viewers as DOM elements: the player as an iframe whose address and size are
 * read from its attributes, the photo as an `img`. Both tests end through `goBack`, which proves
 * that the viewer's arrow returns to the main page.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { openOverMainPage } from '../../test/viewers';
import { navigationRef, pushScreen } from '../shell/navigation';

// The viewers as the page draws them: an iframe player and a picture element.

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

async function goBack() {
  fireEvent.click(screen.getByTestId('viewer-back'));
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('MainPage');
}

describe('ViewVideo on the web', () => {
  it('plays the identifier, escaped as one path segment, in a 16:9 frame, and goes back', async () => {
    await openOverMainPage(() => pushScreen('ViewVideo', { id: 'a b/c' }));
    const frame = screen.getByTestId('view-video-player').querySelector('iframe');
    // In `a b/c` the slash becomes `%2F`; left bare, it would split the identifier into two path
    // segments.
    expect(frame?.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/a%20b%2Fc?rel=0&playsinline=1',
    );
    const width = Number(frame?.getAttribute('width'));
    // Without this, a zero width would pass the ratio check below, since 0 × 9 / 16 is 0.
    expect(width).toBeGreaterThan(0);
    expect(Number(frame?.getAttribute('height'))).toBe(Math.round((width * 9) / 16));
    await goBack();
  });
});

describe('ViewPhoto on the web', () => {
  it('draws the medium picture of the kind it is given, and takes it away when it cannot load', async () => {
    await openOverMainPage(() => pushScreen('ViewPhoto', { file: 'm 1.jpg', theType: 'products' }));
    // A function, so that the query runs again after the error instead of holding the removed
    // element.
    const picture = () => screen.queryByTestId('view-photo-image');
    // The test id may sit on a wrapper or on the `img` itself; both are accepted.
    const img = picture()?.querySelector('img') ?? picture();
    expect(img?.getAttribute('src')).toBe(
      'https://test.example/public/uploads/php/files/products/medium/m%201.jpg',
    );
    await act(async () => void fireEvent.error(img!));
    expect(picture()).toBeNull();
    await goBack();
  });
});
