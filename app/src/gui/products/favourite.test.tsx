/*
 * Drives the Favourite screen against a fake server and checks the requests it sends together with
 * the cards it draws. open() registers the replies, renders the screen and waits; a test then
 * scrolls or presses and reads cards() and the recorded paths. The page reply is cumulative, so a
 * later page replaces the list shown before it. The removal test shares one Set with the server,
 * which makes a removed product vanish from the pages answered afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer, type RecordedRequest } from '../../../test/fake_server';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import type { PrefSnapshot } from '../../shell/prefs';
import { product } from './fixtures';

/**
 * Waits 30 ms of real time inside act, so replies and the state updates they cause are applied
 * before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

const favourite = (prId: string) => ({ ...product(prId), faId: `fa${prId}`, isFav: '1' });

const PAGE_PATH = /^api\/getFavouriteData\/en\/7\/2\/(\d+)$/;

/** Page n answers pages 1 to n, two products each ("1a", "1b", "2a"...), minus the removed. */
function server(removed: Set<string> = new Set()) {
  return new FakeServer()
    .get(PAGE_PATH, (req: RecordedRequest) => {
      const n = Number(PAGE_PATH.exec(req.path)?.[1] ?? '0');
      const ids = Array.from({ length: n }, (_, i) => [`${i + 1}a`, `${i + 1}b`]).flat();
      return ids.filter((id) => !removed.has(id)).map(favourite);
    })
    .get(/^api\/getUnreadNotificationsCount\//, [{ theCount: '0' }]);
}

const SESSION: PrefSnapshot = { ...MEMBER, currencyId: 2 };

async function open(values: PrefSnapshot = SESSION, removed?: Set<string>) {
  // Replies are registered before rendering, because the first page is requested as the screen
  // opens.
  const fake = server(removed);
  await renderScreen('Favourite', { prefs: values });
  await settle();
  return fake;
}

const cards = () =>
  screen
    .queryAllByTestId(/^product-card-/)
    .map((c) => c.props.testID.slice('product-card-'.length));

async function scrollToEnd() {
  // 700 scrolled plus 500 visible equals the content height of 1200, so no distance to the end is
  // left.
  fireEvent.scroll(screen.getByTestId('favourite-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
  await settle();
}

beforeEach(() => kitStore.resetForTests());

describe('Favourite', () => {
  it('asks for page 1 by language, member, currency and page, with no headers of its own', async () => {
    const fake = await open();
    expect(fake.paths()).toEqual(['GET api/getFavouriteData/en/7/2/1']);
    expect(fake.requests[0].headers).toEqual({});
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(en.favourite);
    expect(cards()).toEqual(['1a', '1b']);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('shows the next page in place of the first at the end of the grid', async () => {
    const fake = await open();
    await scrollToEnd();
    expect(fake.paths()).toEqual([
      'GET api/getFavouriteData/en/7/2/1',
      'GET api/getFavouriteData/en/7/2/2',
    ]);
    expect(cards()).toEqual(['1a', '1b', '2a', '2b']);
  });

  it('keeps the grid and the indicator when a page is not a list of favourites', async () => {
    const fake = await open();
    // Registered after page 1 has loaded, so the unreadable body answers page 2 alone.
    fake.getRaw(PAGE_PATH, 'oops');
    await scrollToEnd();
    expect(cards()).toEqual(['1a', '1b']);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('sends nothing when a key it reads is absent', async () => {
    const { currencyId: _absent, ...values } = SESSION;
    const fake = await open(values);
    expect(fake.requests).toEqual([]);
  });

  it('opens a fresh list at page 1 without the removed product', async () => {
    // The server keeps this same Set, so an id added in the post handler below is filtered out of
    // the next page reply.
    const removed = new Set<string>();
    const fake = await open(SESSION, removed);
    await scrollToEnd();
    fake.post('api/removeItemFromFavourite', (req: RecordedRequest) => {
      removed.add(Object.fromEntries(req.fields).productId);
      return { theResult: '1' };
    });
    fireEvent.press(screen.getByTestId('product-remove-favourite-1a'));
    await settle();
    expect(fake.sent('api/removeItemFromFavourite')[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '1a'],
    ]);
    expect(fake.paths().at(-1)).toBe('GET api/getFavouriteData/en/7/2/1');
    expect(cards()).toEqual(['1b']);
    // A single route shows that the fresh list took the old one's place instead of stacking on it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Favourite']);
  });
});
