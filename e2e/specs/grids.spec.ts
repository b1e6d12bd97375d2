import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiGet,
  apiPost,
  expect,
  firstRun,
  newMember,
  openAsMember,
  shown,
  test,
  type Language,
} from '../support';

// Jasmine Furniture Factory holds 26 of the seed's products (identifiers 1 to 26); the whole seed
// has 53, enough for a favourites list longer than the rows a grid keeps mounted.
const JASMINE = '706226951';
const SEEDED_PRODUCTS = 53;
const PRODUCT_IDS = Array.from({ length: SEEDED_PRODUCTS }, (_, i) => String(i + 1));

interface Sample {
  scrollTop: number;
  scrollHeight: number;
  cardsInView: number;
}

declare global {
  interface Window {
    gridSamples?: Sample[];
  }
}

/**
 * Records, on every painted frame, how many product cards overlap the part of the grid that is
 * on screen, so a frame that shows an empty grid is caught even when the next one is filled.
 */
async function startSampling(page: Page, gridTestId: string) {
  await shown(page, gridTestId)
    .first()
    .evaluate((grid) => {
      const samples: Sample[] = [];
      window.gridSamples = samples;
      const tick = () => {
        if (window.gridSamples !== samples) return;
        const view = grid.getBoundingClientRect();
        const bottom = Math.min(view.bottom, window.innerHeight);
        const cards = [...grid.querySelectorAll('[data-testid^="product-card-"]')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.height > 0 && r.bottom > view.top && r.top < bottom;
        });
        samples.push({
          scrollTop: grid.scrollTop,
          scrollHeight: grid.scrollHeight,
          cardsInView: cards.length,
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

async function stopSampling(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const samples = window.gridSamples ?? [];
    window.gridSamples = undefined;
    return samples;
  });
}

/**
 * Wheel-scrolls the grid to its end (or, `up`, back to its start) as a person would, until the
 * given card is in view and the grid stops moving; no frame on the way may show the grid without
 * a card.
 */
async function scrollToEnd(page: Page, gridTestId: string, lastCardTestId: string, up = false) {
  const grid = shown(page, gridTestId).first();
  const box = await grid.boundingBox();
  expect(box).toBeTruthy();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + Math.min(box!.height, 300) / 2);
  await startSampling(page, gridTestId);
  const top = () => grid.evaluate((g) => g.scrollTop);
  let still = 0;
  let last = await top();
  for (let step = 0; step < 300 && still < 6; step += 1) {
    await page.mouse.wheel(0, up ? -120 : 120);
    await page.waitForTimeout(60);
    const now = await top();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const samples = await stopSampling(page);
  expect(samples.length).toBeGreaterThan(50);
  expect(
    samples.filter((s) => s.cardsInView === 0),
    'frames with no card on screen',
  ).toEqual([]);
  await expect(shown(page, lastCardTestId)).toBeInViewport();
}

interface ListedProduct {
  prId: string;
  theTitle: string;
  thePhoto: string;
}

/**
 * Every card the grid has drawn shows its own product where the list puts it: its row and
 * column, its title and its picture. A grid that hands a card's elements on to another product
 * must leave nothing of the last one behind.
 */
async function expectCardsInPlace(page: Page, gridTestId: string, list: ListedProduct[]) {
  const drawn = await shown(page, gridTestId)
    .first()
    .evaluate((grid) => {
      const body = grid.firstElementChild!.getBoundingClientRect();
      const rtl = getComputedStyle(grid).direction === 'rtl';
      return [...grid.querySelectorAll<HTMLElement>('[data-testid^="product-card-"]')].map(
        (card) => {
          const id = card.dataset.testid!.slice('product-card-'.length);
          // The cell: the card's box inside the grid's two columns.
          const cell = card.parentElement!.parentElement!.getBoundingClientRect();
          const left = cell.left < body.left + body.width / 2;
          const image = card.querySelector<HTMLImageElement>('img')!;
          return {
            id,
            row: Math.round((cell.top - body.top) / cell.height),
            column: left !== rtl ? 0 : 1,
            title: card.querySelector(`[data-testid="product-title-${id}"]`)?.textContent,
            image: image.dataset.testid,
            src: decodeURIComponent(new URL(image.src).pathname.split('/').pop()!),
          };
        },
      );
    });
  expect(drawn.length).toBeGreaterThan(4);
  for (const card of drawn) {
    const index = list.findIndex((p) => p.prId === card.id);
    const product = list[index];
    expect(product, `card ${card.id} is in the list`).toBeTruthy();
    expect(card).toEqual({
      id: product.prId,
      row: Math.floor(index / 2),
      column: index % 2,
      title: product.theTitle,
      image: `product-image-${product.prId}`,
      // A product without a photo shows the default picture.
      src: product.thePhoto || expect.stringMatching(/^default\./),
    });
  }
}

test.describe('product grids', () => {
  test('a 26-product grid keeps cards on screen while scrolled to its end and back', async ({
    page,
    language,
  }) => {
    await firstRun(page, language);
    await shown(page, `store-card-${JASMINE}`).first().click();
    await expect(shown(page, 'screen-Products')).toBeVisible();
    await expect(shown(page, 'product-card-26')).toBeVisible();
    // The newest product comes first, so the seed's first product closes the grid.
    await scrollToEnd(page, 'products-grid', 'product-card-1');
    // The last rows stay drawn at the end; on the way back the rows above are drawn in time.
    await scrollToEnd(page, 'products-grid', 'product-card-26', true);
  });

  test('a card opens by pointer and keys; its heart toggles by pointer and Enter', async ({
    page,
    request,
    language,
  }) => {
    const member = await newMember(request, language, 'grids');
    await openAsMember(page, member, language);
    await shown(page, `store-card-${JASMINE}`).first().click();
    const heart = shown(page, 'product-heart-26');
    await expect(heart).toHaveAttribute('aria-checked', 'false');
    const favourites = () =>
      apiGet<{ prId: string }[]>(
        request,
        `getFavouriteData/${language}/${member.meId}/1/1`,
        member.session,
      );
    for (const [toggle, expected] of [
      [() => heart.click(), 'true'],
      [() => heart.press('Enter'), 'false'],
    ] as const) {
      const reply = page.waitForResponse((r) => r.url().endsWith('api/addRemoveFavourite'));
      await toggle();
      await reply;
      await expect(heart).toHaveAttribute('aria-checked', expected);
      expect((await favourites()).some((p) => p.prId === '26')).toBe(expected === 'true');
    }
    for (const key of ['Enter', ' ']) {
      await shown(page, 'product-card-26').press(key);
      await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
      await page.goBack();
      await expect(shown(page, 'screen-Products')).toBeVisible();
    }
  });

  /** A member whose favourites are every seeded product, on the favourites screen. */
  async function openLongFavourites(page: Page, request: APIRequestContext, language: Language) {
    const member = await newMember(request, language, 'grids');
    for (const productId of PRODUCT_IDS) {
      const added = await apiPost(
        request,
        'addRemoveFavourite',
        {
          memberId: member.meId,
          productId,
        },
        member.session,
      );
      expect(added.theResult).toBe(true);
    }
    await openAsMember(page, member, language);
    await shown(page, 'shortcut-favourite').first().click();
    await expect(shown(page, 'screen-Favourite')).toBeVisible();
    const first = shown(page, 'favourite-grid').locator('[data-testid^="product-card-"]').first();
    await expect(first).toBeVisible();
    const firstId = await first.getAttribute('data-testid');
    // Pages grow by ten: the sixth holds the whole list in the order the grid shows it.
    const all = await apiGet<ListedProduct[]>(
      request,
      `getFavouriteData/${language}/${member.meId}/1/6`,
      member.session,
    );
    expect(all).toHaveLength(SEEDED_PRODUCTS);
    expect(firstId).toBe(`product-card-${all[0].prId}`);
    return all;
  }

  test('a long favourites list keeps cards on screen while scrolled to its end and back', async ({
    page,
    request,
    language,
  }) => {
    const all = await openLongFavourites(page, request, language);
    await scrollToEnd(page, 'favourite-grid', `product-card-${all[SEEDED_PRODUCTS - 1].prId}`);
    await expectCardsInPlace(page, 'favourite-grid', all);
    await scrollToEnd(page, 'favourite-grid', `product-card-${all[0].prId}`, true);
    await expectCardsInPlace(page, 'favourite-grid', all);
  });

  test('the card with the keyboard focus keeps its product while the grid scrolls past it', async ({
    page,
    request,
    language,
  }) => {
    const all = await openLongFavourites(page, request, language);
    // A card below the rows a grid always keeps, on the second page, focused as a keyboard
    // would reach it.
    const focused = `product-card-${all[16].prId}`;
    const box = (await shown(page, 'favourite-grid').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 100 && !(await shown(page, focused).isVisible()); step += 1) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(60);
    }
    await shown(page, focused).focus();
    await expect(shown(page, focused)).toBeFocused();
    await scrollToEnd(page, 'favourite-grid', `product-card-${all[SEEDED_PRODUCTS - 1].prId}`);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      focused,
    );
    await expectCardsInPlace(page, 'favourite-grid', all);
  });

  test('the loading indicator shows and turns while a first and a later page are held', async ({
    page,
    language,
  }) => {
    let held: Promise<void> | undefined;
    let letGo = () => {};
    const hold = () => {
      held = new Promise((resolve) => (letGo = resolve));
    };
    await page.route(/api\/(getProducts$|getCategories\/)/, async (route) => {
      await held;
      await route.continue();
    });
    const indicator = shown(page, 'loading-page');
    // Two looks at it a fifth of a turn's time apart differ while it turns.
    const turning = async () => {
      await expect(indicator).toBeVisible();
      const box = (await indicator.boundingBox())!;
      const before = await page.screenshot({ clip: box });
      await page.waitForTimeout(150);
      return !before.equals(await page.screenshot({ clip: box }));
    };

    await firstRun(page, language);
    hold();
    await shown(page, `store-card-${JASMINE}`).first().click();
    expect(await turning()).toBe(true);
    letGo();
    await expect(shown(page, 'product-card-26')).toBeVisible();
    await expect(indicator).toHaveCount(0);

    hold();
    const grid = shown(page, 'products-grid').first();
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 10000);
    expect(await turning()).toBe(true);
    letGo();
    await expect(indicator).toHaveCount(0);
  });
});

// Palm Dates Factory's grid holds the seed's Premium Medjool Dates, rated 3.5.
const PALM_DATES = '610878880';
const DATES = '27';

/**
 * The stars that draw through a gradient, and how many of them take it from outside their own
 * picture: the browser fills a star with the first element of the referenced id in the document.
 */
async function starGradients(page: Page, testId: string) {
  return shown(page, testId)
    .first()
    .evaluate((stars) => {
      const painted = [...stars.querySelectorAll('[fill^="url(#"]')];
      const foreign = painted.filter((p) => {
        const id = p.getAttribute('fill')!.slice('url(#'.length, -1);
        return document.getElementById(id)?.closest('svg') !== p.closest('svg');
      });
      return { painted: painted.length, foreign: foreign.length };
    });
}

/**
 * Which halves of a card's five stars are filled, from the left: the card's picture of its stars
 * drawn at twice its size, a half counted as filled when most of it is covered (an empty star's
 * ring covers about a sixth of it, a filled half about a third).
 */
async function filledHalves(page: Page, testId: string) {
  return shown(page, testId)
    .first()
    .evaluate(async (stars) => {
      const picture = stars.querySelector('img')!;
      const image = new Image();
      image.src = picture.src;
      await image.decode();
      const [width, height] = [picture.width * 2, picture.height * 2];
      const canvas = document.createElement('canvas');
      Object.assign(canvas, { width, height });
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      const half = width / 10;
      return Array.from({ length: 10 }, (_, h) => {
        let covered = 0;
        for (let y = 0; y < height; y++) {
          for (let x = h * half; x < (h + 1) * half; x++) {
            if (data[(y * width + x) * 4 + 3] > 128) covered += 1;
          }
        }
        return covered / (half * height) > 0.26;
      });
    });
}

test.describe('rating stars', () => {
  test('product details over a rated grid fills its own stars', async ({ page, language }) => {
    await firstRun(page, language);
    await shown(page, `store-card-${PALM_DATES}`).first().click();
    await expect(shown(page, `product-stars-${DATES}`)).toBeVisible();
    // Three stars and a half from the reading start: the right in Arabic.
    const fromStart = Array.from({ length: 10 }, (_, h) => h < 7);
    expect(await filledHalves(page, `product-stars-${DATES}`)).toEqual(
      language === 'ar' ? fromStart.reverse() : fromStart,
    );
    await shown(page, `product-card-${DATES}`).first().click();
    await expect(shown(page, 'screen-ProductDetails')).toBeVisible();
    // Three full stars and a half one, each filled from its own gradient.
    await expect(shown(page, 'product-rating')).toBeVisible();
    expect(await starGradients(page, 'product-rating')).toEqual({ painted: 4, foreign: 0 });
  });
});
