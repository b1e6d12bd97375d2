/*
 * Checks the news list and the page of a single item against a fake server that answers by path
 * and records what was sent. Each test registers its answers first, renders the screen with a set
 * of stored preferences, lets the pending work finish, and then looks at the drawn elements, the
 * recorded requests or the current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import en from '../../assets/locales/en.json';
import { BASE, FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import { navigationRef } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';

/**
 * An empty async `act` lets waiting promise callbacks run and their state updates be drawn before
 * the next expectation.
 */
const settle = () => act(async () => {});

const NEWS = [
  { neId: '1', theTitle: 'New stores', thePhoto: 'n1.jpg' },
  { neId: '2', theTitle: 'Opening hours', thePhoto: '' },
];

/**
 * The overrides are spread last, so `details({ thePhoto: '' })` changes the photo and keeps the
 * other three fields.
 */
function details(fields: Record<string, string> = {}) {
  return {
    newsDetails: [
      {
        theTitle: 'New stores',
        thePhoto: 'n1.jpg',
        theDetails: '<p>Two <strong>new</strong> stores.</p>',
        theLink: 'https://example.com/news/1',
        ...fields,
      },
    ],
  };
}

// The kit store lives outside the rendered tree, so without a reset its state would carry over
// from test to test.
beforeEach(() => kitStore.resetForTests());

describe('News', () => {
  async function openNews(reply: (f: FakeServer) => void) {
    // The answer for a single item is registered here too, because pressing a row opens the
    // details screen, which sends its own request.
    const fake = new FakeServer().get(/^api\/getNewsDetails\//, details());
    reply(fake);
    await renderScreen('News', { prefs: MEMBER });
    await settle();
    return fake;
  }

  it('lists the items from a plain GET, with a photo only where there is one', async () => {
    const fake = await openNews((f) => f.get('api/getNews/en', NEWS));
    expect(fake.sent('api/getNews')[0].headers).toEqual({});
    expect(screen.getByText(en.news)).toBeTruthy();
    expect(screen.getByTestId('news-1-photo').props.source).toMatchObject([
      { uri: `${BASE}public/uploads/php/files/news/thumbnail/n1.jpg` },
    ]);
    // Item 2 carries an empty `thePhoto`, which has to leave out the image element and not just
    // its source.
    expect(screen.queryByTestId('news-2-photo')).toBeNull();
    expect(within(screen.getByTestId('news-2')).getByText('Opening hours')).toBeTruthy();

    fireEvent.press(screen.getByTestId('news-2'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'NewsDetails',
      params: { newsId: '2' },
    });
  });

  it('shows the empty state for an empty list, and keeps loading for an unreadable one', async () => {
    await openNews((f) => f.get('api/getNews/en', []));
    expect(within(screen.getByTestId('empty-state')).getByText(en.no_data)).toBeTruthy();
    // The first screen is taken down before the second is rendered, so the queries below can find
    // only the second one.
    screen.unmount();

    // The body is no JSON list, so the loading flag is not cleared and the empty state must stay
    // hidden.
    await openNews((f) => f.getRaw('api/getNews/en', 'Fatal error'));
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('NewsDetails', () => {
  async function openDetails(prefs: PrefSnapshot, reply: unknown = details()) {
    const fake = new FakeServer().get(/^api\/getNewsDetails\//, reply);
    await renderScreen('NewsDetails', { prefs, params: { newsId: '1' } });
    // The second pass gives work set off during the first one time to finish as well.
    await settle();
    await settle();
    return fake;
  }

  it('asks as JSON with the member in the last segment and shows photo, text and link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fake = await openDetails(MEMBER);
    expect(fake.paths()).toEqual(['GET api/getNewsDetails/en/1/7']);
    expect(fake.requests[0].headers).toEqual({ accept: 'application/json' });
    expect(screen.getByTestId('news-details-photo').props.source).toMatchObject([
      { uri: `${BASE}public/uploads/php/files/news/thumbnail/n1.jpg` },
    ]);
    expect(screen.getByTestId('news-details-text')).toHaveTextContent('Two new stores.');
    expect(screen.getByText('New stores')).toBeTruthy();

    fireEvent.press(screen.getByTestId('news-details-link'));
    expect(open).toHaveBeenCalledWith('https://example.com/news/1');
    open.mockRestore();
  });

  it('sends the guest identifier and shows no photo area for an item without one', async () => {
    const fake = await openDetails(GUEST, details({ thePhoto: '' }));
    // Segments after the name are language, news identifier and member: the 1 is the item, the
    // closing 0 the guest.
    expect(fake.paths()).toEqual(['GET api/getNewsDetails/en/1/0']);
    expect(screen.queryByTestId('news-details-photo')).toBeNull();
  });

  it.each([
    ['en', 'left', 'ltr'],
    ['ar', 'right', 'rtl'],
  ] as const)('in %s aligns the link %s and writes it %s', async (language, align, direction) => {
    await openDetails({ ...MEMBER, theLanguage: language });
    const link = within(screen.getByTestId('news-details-link')).getByText(
      'https://example.com/news/1',
    );
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      textAlign: align,
      writingDirection: direction,
    });
  });

  it('treats an unreadable reply as empty and stops loading', async () => {
    // A list without elements leaves no item to draw, so the link falls back to an empty text.
    await openDetails(MEMBER, { newsDetails: [] });
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.queryByTestId('news-details-photo')).toBeNull();
    expect(screen.getByTestId('news-details-link')).toHaveTextContent('');
  });
});
