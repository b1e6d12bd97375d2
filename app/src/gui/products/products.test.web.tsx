/*
 * Renders the Products screen against a fake server and checks what the DOM then holds. Each test
 * opens the screen through one helper, which answers every product request with cards named after
 * the requested page, so an assertion can tell which page a card came from. Scrolling is
 * simulated, and the recorded requests show when paging happened.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { FakeServer, type RecordedRequest } from '../../../test/fake_server';
import { GUEST, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import { product } from './fixtures';

// The products screen as the page draws it: the web's own grid and cards.

const PARAMS = { categoryId: '5', categoryTitle: 'Store 5', theType: 'products' };

/**
 * Waits 30 ms inside act, so the fake replies and the state updates they cause are applied before
 * the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** Answers each products page with four products named after it. */
async function open() {
  const fake = new FakeServer()
    .post('api/getProducts', (req: RecordedRequest) => {
      const page = Object.fromEntries(req.fields).pageId;
      return {
        resultFlag: 'done',
        theData: [1, 2, 3, 4].map((n) =>
          product(`p${page}-${n}`, { theTitle: `page ${page} item ${n}` }),
        ),
      };
    })
    .get('api/getCategories/en/5', []);
  await renderScreen('Products', { prefs: GUEST, params: PARAMS });
  await settle();
  return fake;
}

/** A scroll of the grid to `top`, with the sizes a browser would report for it. */
async function scrollGrid(top: number, height = 1200, view = 500) {
  const grid = screen.getByTestId('products-grid');
  for (const [name, value] of [
    ['scrollTop', top],
    ['scrollHeight', height],
    ['clientHeight', view],
  ] as const) {
    // The test DOM does no layout, so the sizes are set by hand; they must be configurable because
    // a second scroll defines them again on the same element.
    Object.defineProperty(grid, name, { configurable: true, value });
  }
  fireEvent.scroll(grid);
  await settle();
}

const pages = (fake: FakeServer) =>
  fake.sent('api/getProducts').map((r) => Object.fromEntries(r.fields).pageId);

beforeEach(() => kitStore.resetForTests());

describe('Products on the web', () => {
  it('draws the first page in cards that open the product', async () => {
    await open();
    const card = screen.getByTestId('product-card-p1-3');
    expect(card.tagName).toBe('BUTTON');
    expect(screen.getByTestId('product-title-p1-3')).toHaveTextContent('page 1 item 3');
    expect(screen.getByTestId('product-price-p1-3')).toHaveTextContent('10.00 Jod');
    fireEvent.click(card);
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductDetails',
      params: { productId: 'p1-3' },
    });
  });

  it('asks for the next page on reaching the end of the grid, not before, and draws it', async () => {
    const fake = await open();
    // 300 + 500 of 1200 leaves 400 below the view, so no request is due; 700 + 500 leaves nothing,
    // which is the end.
    await scrollGrid(300);
    expect(pages(fake)).toEqual(['1']);

    await scrollGrid(700);
    expect(pages(fake)).toEqual(['1', '2']);
    expect(screen.getByTestId('product-title-p2-1')).toHaveTextContent('page 2 item 1');
  });
});
