/*
 * Renders the Stores page against a fake server that names its stores after the page number asked
 * for, so the cards on screen tell which page is shown. Helpers play the user by scrolling to the
 * end or submitting a search, and others read back the page numbers sent and the card ids drawn.
 * Comparing the two shows how paging, search and the kind filter combine: scrolling and searching
 * send requests, while the filter works on the stores already there. The remaining tests cover
 * refused and unreadable replies, an absent preference and opening a card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { choose } from '../../test/choose';
import { FakeServer, type RecordedRequest } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import { navigationRef } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';
import { store } from './products/fixtures';

/**
 * Gives replies and redraws 30 ms of real time inside act; reading the screen sooner could find
 * the state before the reply.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** Each page holds one factory and one delivery company named after the page asked for. */
function server() {
  return new FakeServer()
    .post('api/getStores', (req: RecordedRequest) => {
      // The fields arrive as name and value pairs, so they are turned into an object to read the
      // page. A request for page 2 is answered with the ids f2 and d2.
      const page = Object.fromEntries(req.fields).pageId;
      return {
        resultFlag: 'done',
        theData: [
          store(`f${page}`, { storeName: `Factory p${page}` }),
          store(`d${page}`, { storeName: `Courier p${page}`, theType: 'delivery_company' }),
        ],
      };
    })
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '3' }]);
}

async function open(values: PrefSnapshot = GUEST) {
  const fake = server();
  await renderScreen('Stores', { prefs: values });
  await settle();
  return fake;
}

/**
 * Page numbers in the order sent, as strings, because form fields carry text.
 */
const pagesSent = (fake: FakeServer) =>
  fake.sent('api/getStores').map((r) => Object.fromEntries(r.fields).pageId);

/**
 * Ids in the order drawn: "store-card-f1" gives "f1". The query form returns an empty list when no
 * card is there, where the get form would throw.
 */
const cards = () =>
  screen.queryAllByTestId(/^store-card-/).map((c) => c.props.testID.slice('store-card-'.length));

async function scrollToEnd() {
  // An offset of 700 plus a visible height of 500 equals the content height of 1200, so the grid
  // is exactly at its end.
  fireEvent.scroll(screen.getByTestId('stores-page-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
  await settle();
}

async function search(text: string) {
  // The text travels in the submit event alone; the field's own change event is not fired, so
  // typing and submitting can be tested apart.
  fireEvent(screen.getByTestId('stores-search'), 'submitEditing', { nativeEvent: { text } });
  await settle();
}

beforeEach(() => kitStore.resetForTests());

describe('Stores', () => {
  it('asks for page 1 with the four fields in order, and a guest sends nothing more', async () => {
    const fake = await open(GUEST);
    // The whole traffic is compared, which also proves that no unread count is asked for a guest.
    expect(fake.paths()).toEqual(['POST api/getStores']);
    const sent = fake.sent('api/getStores')[0];
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.fields).toEqual([
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', ''],
    ]);
    expect(cards()).toEqual(['f1', 'd1']);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('shows a member the unread count on the bell', async () => {
    const fake = await open(MEMBER);
    expect(fake.sent('api/getUnreadNotificationsCount/7')).toHaveLength(1);
    expect(screen.getByTestId('app-bar-badge')).toHaveTextContent('3');
  });

  it('sends nothing when a key it reads is absent', async () => {
    // The missing key is not among the fields of getStores, yet nothing is sent: the page needs
    // all its keys before the first request.
    const { currencyExchange: _absent, ...values } = GUEST;
    const fake = await open(values);
    expect(fake.requests).toEqual([]);
  });

  it('shows only the last page after each end of the grid, and searches with the page reached', async () => {
    const fake = await open();
    await scrollToEnd();
    // Page 2 replaces page 1 instead of being added below it, so f1 and d1 are gone.
    expect(cards()).toEqual(['f2', 'd2']);
    await scrollToEnd();
    expect(pagesSent(fake)).toEqual(['1', '2', '3']);

    // No search is active yet, so submitting an empty one sends nothing and the count stays at 3.
    await search('');
    expect(pagesSent(fake)).toHaveLength(3);
    // A new search does not go back to page 1: it is sent with page 3, the one reached by
    // scrolling. Clearing it below sends page 3 again with an empty query.
    await search('palm');
    const last = fake.sent('api/getStores').at(-1);
    expect(Object.fromEntries(last?.fields ?? [])).toMatchObject({
      pageId: '3',
      searchQuery: 'palm',
    });

    fireEvent.press(screen.getByTestId('stores-search-clear'));
    await settle();
    expect(Object.fromEntries(fake.sent('api/getStores').at(-1)?.fields ?? [])).toMatchObject({
      pageId: '3',
      searchQuery: '',
    });
  });

  it('keeps a text typed but not submitted out of the pages, and sends it once when submitted', async () => {
    const text = 'مصنع';
    const fake = await open({ ...GUEST, theLanguage: 'ar' });
    // Types the word as a keyboard would, one longer prefix at a time; none of these changes may
    // send a request or reach the query of the next page.
    for (let i = 1; i <= text.length; i++) {
      fireEvent.changeText(screen.getByTestId('stores-search'), text.slice(0, i));
    }
    await scrollToEnd();
    expect(fake.sent('api/getStores').map((r) => Object.fromEntries(r.fields))).toEqual([
      { theLanguage: 'ar', pageId: '1', orderType: 'byNewer', searchQuery: '' },
      { theLanguage: 'ar', pageId: '2', orderType: 'byNewer', searchQuery: '' },
    ]);
    // The page drawn again keeps what the field shows.
    expect(cards()).toEqual(['f2', 'd2']);
    expect(screen.getByTestId('stores-search').props.value).toBe(text);

    await search(text);
    expect(fake.sent('api/getStores')).toHaveLength(3);
    // The submitted text goes out once, with page 2 because the grid was scrolled once before.
    expect(fake.sent('api/getStores')[2].fields).toEqual([
      ['theLanguage', 'ar'],
      ['pageId', '2'],
      ['orderType', 'byNewer'],
      ['searchQuery', text],
    ]);
  });

  it.each([
    [['factory'], ['f1']],
    [['delivery_company'], ['d1']],
    [
      ['factory', 'please_select'],
      ['f1', 'd1'],
    ],
  ] as const)('filters the page on the device after %j', async (kinds, shown) => {
    const fake = await open();
    // The choices are made one after another and the last one counts: "factory" followed by
    // "please_select" lifts the filter and shows both cards again.
    for (const kind of kinds) {
      fireEvent.press(screen.getByTestId('stores-filter-button'));
      choose('stores-kind-dropdown', en[kind]);
      await settle();
    }
    expect(cards()).toEqual(shown);
    expect(screen.queryByTestId('stores-kind-sheet')).toBeNull();
    // The single request is the one from the opening, so choosing a kind asks the server for
    // nothing.
    expect(fake.sent('api/getStores')).toHaveLength(1);
  });

  it('reports a refused page and keeps the grid and the indicator', async () => {
    const fake = await open();
    // Replaced only after the opening, so page 1 loads normally and the refusal meets the request
    // for page 2.
    fake.post('api/getStores', { resultFlag: 'error' });
    await scrollToEnd();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.error_occurred);
    expect(cards()).toEqual(['f1', 'd1']);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('ignores an unreadable page without a message', async () => {
    const fake = await open();
    // The flag says "done", so this is not a refusal, but the item has a number for its id and
    // lacks the other store fields. The page keeps its old cards and, unlike after a refusal,
    // shows no message.
    fake.post('api/getStores', { resultFlag: 'done', theData: [{ stId: 1 }] });
    await scrollToEnd();
    expect(cards()).toEqual(['f1', 'd1']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('opens a delivery company card on its details', async () => {
    await open();
    // The card d1 is the delivery company of page 1, and its id has to arrive as the storeId of
    // the details page.
    fireEvent.press(screen.getByTestId('store-card-d1'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'StoreDetails',
      params: { storeId: 'd1' },
    });
  });
});
