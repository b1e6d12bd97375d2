/*
 * Checks lazyScreen with a hand-made loader, so the test decides when the code arrives or fails.
 * What matters is how often the loader runs and whether a screen is drawn in its first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Page() {
  return <Text testID="page">page</Text>;
}
type Loaded = { default: typeof Page };

describe('screens loaded on first use', () => {
  it('is blank until its code arrives, then drawn at once on every later opening', async () => {
    // Replaced once the loader is called, which happens when the first screen mounts.
    let arrive: () => void = () => undefined;
    const load = jest.fn(() => new Promise<Loaded>((r) => (arrive = () => r({ default: Page }))));
    const Lazy = lazyScreen(load);
    const first = render(<Lazy />);
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('page')).toBeTruthy();
    first.unmount();
    // Drawn in the first render: no waiting frame and no reveal delay.
    render(<Lazy />);
    // Checked straight after the render, with no waiting in between: the loaded component is kept
    // outside the instances, so a new one starts with it.
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloads once ahead of the first opening; a load that failed is tried again', async () => {
    const load = jest
      .fn<Promise<Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    await Lazy.preload();
    // Three preloads make two loads: the first fails and is forgotten, the second succeeds, and
    // the third reuses its result.
    expect(load).toHaveBeenCalledTimes(2);
    render(<Lazy />);
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
