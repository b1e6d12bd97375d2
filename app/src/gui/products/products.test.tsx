/*
 * Drives the whole Products screen against a fake server and checks both sides of it: the requests
 * it sends and what it then shows. A test usually starts with `open`, which sets up the server,
 * renders the screen and waits; it then presses or scrolls by test id, waits with `settle` and
 * looks at the requests recorded so far. Requests are counted from 0, and number 0 is the one sent
 * at opening, so the first action that loads products gives number 1. The fake names its product
 * after the page asked for, so a text such as "page 2" tells which reply is on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer, type RecordedRequest } from '../../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { PrefSnapshot } from '../../shell/prefs';
import { navigationRef } from '../../shell/navigation';
import { category, product } from './fixtures';

/**
 * This `categoryId` is the store: it goes out as the `storeId` field and in the path of the
 * categories request. The `categoryId` field of a products request is the category chosen inside
 * the store, '0' for all.
 */
const PARAMS = { categoryId: '5', categoryTitle: 'Store 5', theType: 'products' };

/**
 * Only '12' is given a `parentCategoriesCount`, and it is the one that shows an arrow and opens
 * the sheet. The count need not match the two sub-categories served below.
 */
const CATEGORIES = [
  category('11', { theTitle: 'Shoes' }),
  category('12', { theTitle: 'Bags', parentCategoriesCount: '3' }),
];
const SUBCATEGORIES = [
  category('21', { theTitle: 'Small bags', parentCategoryId: '12' }),
  category('22', { theTitle: 'Big bags', parentCategoryId: '12' }),
];

/** Answers each products page with one product named after the fields it was asked with. */
function server(categories: unknown = CATEGORIES) {
  // The paths are exact, so they hold for the language 'en', the store '5' and the member '7'
  // only. A test may set an answer again later, to change what the next request gets.
  return new FakeServer()
    .post('api/getProducts', (req: RecordedRequest) => {
      const f = Object.fromEntries(req.fields);
      return {
        resultFlag: 'done',
        theData: [product(`p${f.pageId}`, { theTitle: `page ${f.pageId}` })],
      };
    })
    .get('api/getCategories/en/5', categories)
    .get('api/getSubCategories/en/5/12', SUBCATEGORIES)
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '2' }]);
}

/**
 * Waits 30 ms of real time inside `act`, so that replies and timers, and the state changes they
 * cause, are done before the test goes on. It needs real timers: under fake ones the promise would
 * not resolve by itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * Leaving `categories` out passes undefined on, which makes `server` use its default; an empty
 * list is passed on as it is, for a store without categories.
 */
async function open(prefs: PrefSnapshot = GUEST, categories?: unknown) {
  const fake = server(categories);
  await renderScreen('Products', { prefs, params: PARAMS });
  await settle();
  return fake;
}

/** The fields of the n-th products request as an object. */
function fieldsOf(fake: FakeServer, n: number) {
  return Object.fromEntries(fake.sent('api/getProducts')[n].fields);
}

/**
 * No layout runs in these tests, so the event carries the sizes itself. 700 scrolled plus 500
 * visible is 1200, exactly the height of the content.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('products-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      contentSize: { width: 390, height: 1200 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
}

const highlighted = (id: string) => {
  const entry = screen.getByTestId(`category-${id}`);
  // The selected state may be under either prop. `??` keeps a false `aria-selected` as the answer,
  // where `||` would go on to the other prop.
  return entry.props['aria-selected'] ?? entry.props.accessibilityState?.selected;
};

// The kit store is shared by all tests of this module, so it is reset to keep one test's state out
// of the next.
beforeEach(() => kitStore.resetForTests());

describe('Products opening', () => {
  it('asks a guest for page 1 of all products and the categories, nothing more', async () => {
    const fake = await open(GUEST);
    expect(fake.paths()).toEqual(['POST api/getProducts', 'GET api/getCategories/en/5']);
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(fake.sent('api/getProducts')[0].fields).toEqual([
      ['theLanguage', 'en'],
      ['storeId', '5'],
      ['categoryId', '0'],
      ['theType', 'products'],
      ['currencyId', '1'],
      ['pageId', '1'],
      ['searchQuery', ''],
      ['memberId', '0'],
    ]);
    expect(fake.sent('api/getProducts')[0].headers['content-type']).toMatch(/^multipart/);
    expect(screen.getByText('Store 5')).toBeTruthy();
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(highlighted('0')).toBe(true);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // Queries skip elements hidden from accessibility by default; without the option a hidden
    // placeholder still drawn would pass as gone.
    expect(
      screen.queryByTestId('placeholder-products', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('draws card shapes over the grid until its first page is in', async () => {
    // Only the products request fails, with the kind of error `fetch` rejects with when the
    // network is down; the categories still get their answer.
    server().post('api/getProducts', new TypeError('Network request failed'));
    await renderScreen('Products', { prefs: GUEST, params: PARAMS });
    await settle();
    // Also once the categories' reply has cleared the indicator.
    expect(screen.getByText(en.all)).toBeTruthy();
    expect(
      screen.getByTestId('placeholder-products', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('asks for a member the unread count too and shows it on the bell', async () => {
    const fake = await open(MEMBER);
    expect(fake.paths()).toContain('GET api/getUnreadNotificationsCount/7');
    expect(fieldsOf(fake, 0).memberId).toBe('7');
    expect(screen.getByTestId('app-bar-badge')).toBeTruthy();
  });

  it('keeps the strip for a store without categories', async () => {
    await open(GUEST, []);
    expect(screen.getByTestId('category-strip')).toBeTruthy();
    expect(screen.getByText(en.all)).toBeTruthy();
  });

  it('shows "error_occurred" for a reply that is not "done" and keeps the grid and the indicator', async () => {
    const fake = await open(GUEST);
    // Set after opening, so the first page has loaded and there is a grid to keep when the second
    // request is answered with an error.
    fake.post('api/getProducts', { resultFlag: 'error' });
    fireEvent.press(screen.getByTestId('category-11'));
    await settle();
    expect(screen.getByText(en.error_occurred)).toBeTruthy();
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('Products categories', () => {
  it('loads a category without sub-categories at once and highlights it', async () => {
    const fake = await open();
    expect(screen.queryByTestId('category-arrow-11')).toBeNull();
    fireEvent.press(screen.getByTestId('category-11'));
    await settle();
    expect(fieldsOf(fake, 1)).toMatchObject({ categoryId: '11', theType: 'products' });
    expect(highlighted('11')).toBe(true);
    expect(highlighted('0')).toBe(false);
  });

  it.each([
    ['a category', ['category-11']],
    ['a sub-category from the sheet', ['category-12', 'sub-category-21']],
    ['"all"', ['category-0']],
  ])('starts %s at the top of the grid, and opening the sheet alone does not', async (_, taps) => {
    // The grid's handle passes the call on to its `FlatList`, so spying on the prototype catches
    // it without reaching for the instance.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await open();
      for (const [i, id] of taps.entries()) {
        // Before the last tap nothing may have scrolled yet: for the sub-category, this is where
        // the sheet is open and no choice is made.
        if (i === taps.length - 1) expect(scrollToOffset).not.toHaveBeenCalled();
        fireEvent.press(screen.getByTestId(id));
        await settle();
      }
      expect(scrollToOffset).toHaveBeenCalledTimes(1);
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    } finally {
      // Restored even when an expectation fails, so that the spy's calls don't reach later tests.
      scrollToOffset.mockRestore();
    }
  });

  it('opens the sheet for a category with sub-categories and keeps the parent highlighted', async () => {
    const fake = await open();
    expect(screen.getByTestId('category-arrow-12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-12'));
    // Checked before `settle`, while the sub-categories are still on their way; afterwards the
    // dialog is gone.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(fake.sent('api/getProducts')).toHaveLength(1);
    expect(screen.getByTestId('sub-categories-sheet')).toBeTruthy();
    // The title 'Bags' is on the category strip as well, so the search is limited to the sheet.
    const sheet = within(screen.getByTestId('sub-categories-sheet'));
    expect(sheet.getByRole('header')).toHaveTextContent('Bags');
    expect(
      ['sub-category-all', 'sub-category-21', 'sub-category-22'].map(
        (id) => !!sheet.queryByTestId(id),
      ),
    ).toEqual([true, true, true]);

    fireEvent.press(screen.getByTestId('sub-category-22'));
    await settle();
    expect(screen.queryByTestId('sub-categories-sheet')).toBeNull();
    expect(fieldsOf(fake, 1)).toMatchObject({ categoryId: '22', theType: 'products' });
    // The request carries the sub-category '22', but the strip has only top categories, so the
    // parent stays marked.
    expect(highlighted('12')).toBe(true);
  });

  it('lists every sub-category of the parent for "all" of the sheet', async () => {
    const fake = await open();
    fireEvent.press(screen.getByTestId('category-12'));
    await settle();
    fireEvent.press(screen.getByTestId('sub-category-all'));
    await settle();
    // The parent's own id goes out, and `theType` alone tells the server that all its
    // sub-categories are meant.
    expect(fieldsOf(fake, 1)).toMatchObject({ categoryId: '12', theType: 'allSubCategories' });
    expect(highlighted('12')).toBe(true);
  });

  it.each<[string, string[], object]>([
    ['a category', ['category-11'], { category: '11', theType: 'products' }],
    [
      'a sub-category under its parent',
      ['category-12', 'sub-category-22'],
      { category: '22', mainCategory: '12', theType: 'products' },
    ],
    [
      'all of a parent',
      ['category-12', 'sub-category-all'],
      { category: '12', theType: 'allSubCategories' },
    ],
    ['the whole store again', ['category-11', 'category-0'], { theType: 'products' }],
  ])(
    "writes %s into the screen's arguments, which its address carries",
    async (_n, taps, written) => {
      await open();
      for (const id of taps) {
        fireEvent.press(screen.getByTestId(id));
        await settle();
      }
      // `toEqual` treats a key set to undefined like an absent one, so after "all" the earlier
      // `category` may be either, but may not keep '11'.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...PARAMS, ...written });
    },
  );

  it.each<[string, object, object, string]>([
    [
      'a sub-category',
      { category: '22', mainCategory: '12' },
      { categoryId: '22', theType: 'products' },
      '12',
    ],
    [
      'all of a parent',
      { category: '12', theType: 'allSubCategories' },
      { categoryId: '12', theType: 'allSubCategories' },
      '12',
    ],
  ])('opens on %s its address names', async (_n, params, fields, shown) => {
    const fake = server();
    await renderScreen('Products', { prefs: GUEST, params: { ...PARAMS, ...params } });
    await settle();
    // Request 0 must carry the choice already: the screen may not load the whole store first and
    // then switch.
    expect(fieldsOf(fake, 0)).toMatchObject(fields);
    expect(highlighted(shown)).toBe(true);
    expect(highlighted('0')).toBe(false);
  });

  it('sends nothing when the sheet is closed without a choice', async () => {
    const fake = await open();
    fireEvent.press(screen.getByTestId('category-12'));
    await settle();
    fireEvent.press(screen.getByTestId('sub-categories-barrier'));
    await settle();
    expect(screen.queryByTestId('sub-categories-sheet')).toBeNull();
    expect(fake.sent('api/getProducts')).toHaveLength(1);
    // The tap on '12' has moved the highlight, and closing the sheet doesn't move it back, while
    // the grid keeps the products it had.
    expect(highlighted('12')).toBe(true);
    expect(screen.getByText('page 1')).toBeTruthy();
  });

  it('closes the progress dialog and reports a sub-category list that cannot be read', async () => {
    const fake = await open();
    // Replaced after opening, so only the sub-category request gets a body that fails to parse.
    fake.getRaw('api/getSubCategories/en/5/12', 'not json');
    fireEvent.press(screen.getByTestId('category-12'));
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('sub-categories-sheet')).toBeNull();
    expect(screen.getByText(en.error_occurred)).toBeTruthy();
  });
});

describe('Products paging and search', () => {
  // Three arrivals make requests 1 to 3 for pages 2 to 4. The category, the search and the
  // clearing that follow are requests 4 to 6, all still with page 4.
  it('asks for the next page at each arrival at the end, shows each reply alone, and never resets the page', async () => {
    const fake = await open();
    for (const page of ['2', '3', '4']) {
      scrollToEnd();
      await settle();
      expect(fieldsOf(fake, Number(page) - 1).pageId).toBe(page);
      expect(screen.getByText(`page ${page}`)).toBeTruthy();
      // The earlier page's product must be gone: a reply replaces the list instead of adding to
      // it.
      expect(screen.queryByText(`page ${Number(page) - 1}`)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('category-11'));
    await settle();
    expect(fieldsOf(fake, 4)).toMatchObject({ pageId: '4', categoryId: '11' });
    fireEvent(screen.getByTestId('products-search'), 'submitEditing', {
      nativeEvent: { text: 'red' },
    });
    await settle();
    expect(fieldsOf(fake, 5)).toMatchObject({ pageId: '4', searchQuery: 'red' });
    fireEvent.press(screen.getByTestId('products-search-clear'));
    await settle();
    expect(fieldsOf(fake, 6)).toMatchObject({ pageId: '4', searchQuery: '' });
  });

  it('does not page while the grid is short of its end', async () => {
    const fake = await open();
    fireEvent.scroll(screen.getByTestId('products-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 390, height: 1200 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    await settle();
    expect(fake.sent('api/getProducts')).toHaveLength(1);
  });

  it('searches a typed text, ignores an empty one, and always reloads on clear', async () => {
    const fake = await open();
    const field = screen.getByTestId('products-search');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    await settle();
    expect(fake.sent('api/getProducts')).toHaveLength(1);

    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'red' } });
    await settle();
    expect(fieldsOf(fake, 1)).toMatchObject({ searchQuery: 'red', pageId: '1' });

    // Two presses with no wait between them: the second finds the search empty already and must
    // still send a request, number 3.
    fireEvent.press(screen.getByTestId('products-search-clear'));
    fireEvent.press(screen.getByTestId('products-search-clear'));
    await settle();
    expect(fieldsOf(fake, 2).searchQuery).toBe('');
    expect(fieldsOf(fake, 3).searchQuery).toBe('');
  });
});

describe('Products navigation', () => {
  // The card exists because the opening request asks for page 1 and the fake names that product
  // 'p1'. The store button passes on the screen's own `categoryId` and `categoryTitle` under the
  // names the store page takes.
  it.each([
    ['products-store-button', 'StoreDetails', { storeId: '5', storeName: 'Store 5' }],
    ['product-card-p1', 'ProductDetails', { productId: 'p1' }],
  ])('%s opens %s', async (button, name, params) => {
    await open();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params });
  });
});
