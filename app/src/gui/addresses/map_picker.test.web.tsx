import { fireEvent, render, screen } from '@testing-library/react';

import MapPicker from './map_picker';

// The browser map: the picker's own taps become points, the markers its own circles.

const CENTER = { latitude: 31.95, longitude: 35.91 };
/** Degrees of longitude in one pixel at the picker's zoom of 14 (256-pixel tiles). */
const DEGREES_PER_PIXEL = 360 / (256 * 2 ** 14);

describe('MapPicker on the web', () => {
  it('reports a tap as the point under it and draws a circle per marker', () => {
    const onTap = jest.fn();
    render(
      <MapPicker
        center={CENTER}
        markers={[
          { id: '31.95,35.91', ...CENTER },
          { id: '31.96,35.92', latitude: 31.96, longitude: 35.92 },
        ]}
        onTap={onTap}
      />,
    );
    const map = screen.getByTestId('address-map');
    expect(map.querySelectorAll('path.leaflet-interactive')).toHaveLength(2);

    // jsdom lays nothing out: the map is 0 × 0, so its centre is its top-left corner.
    fireEvent.click(map.querySelector('.leaflet-container')!, { clientX: 100, clientY: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const [{ latitude, longitude }] = onTap.mock.calls[0];
    // The map places its origin on a whole pixel: within a pixel of the point tapped.
    expect(Math.abs(latitude - CENTER.latitude)).toBeLessThan(DEGREES_PER_PIXEL);
    expect(Math.abs(longitude - (CENTER.longitude + 100 * DEGREES_PER_PIXEL))).toBeLessThan(
      DEGREES_PER_PIXEL,
    );
  });
});
