import { act, screen } from '@testing-library/react';

import { FakeServer } from '../../test/fake_server';
import { GUEST, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import type { PrefSnapshot } from '../shell/prefs';

// The store's rating as the page draws it: each star a plain SVG filled through a gradient.

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

async function open(prefs: PrefSnapshot, rate: string) {
  new FakeServer()
    .get('api/getStoreDetails/20/', {
      theData: [{ stId: '20', storeName: 'Swift', thePhoto: '', isClosed: '0', theType: 'store' }],
    })
    .get('api/getStoreRate/20', { theResult: rate, rateCount: '2' })
    .post(/^api\/checkIfUserRatedStore\//, { theResult: false, theRate: '0' });
  await renderScreen('StoreDetails', { prefs, params: { storeId: '20', storeName: 'Swift' } });
  await settle();
}

/** Each star of the store's rating: how much its gradient fills, and whether it is mirrored. */
function stars() {
  return Array.from(screen.getByTestId('store-details-rating').querySelectorAll('svg')).map(
    (svg) => ({
      fill: svg.querySelector('stop')?.getAttribute('offset') ?? 'empty',
      mirrored: svg.style.transform === 'scaleX(-1)',
    }),
  );
}

beforeEach(() => kitStore.resetForTests());

describe('StoreDetails rating on the web', () => {
  it.each<[string, PrefSnapshot, boolean]>([
    ['English', GUEST, false],
    ['Arabic', { ...GUEST, theLanguage: 'ar', language: 'ar' }, true],
  ])('fills 3.5 stars from the reading start in %s', async (_name, prefs, rtl) => {
    await open(prefs, '3.5');
    const full = { fill: '100%', mirrored: false };
    expect(stars()).toEqual([
      full,
      full,
      full,
      { fill: '50%', mirrored: rtl },
      { fill: 'empty', mirrored: false },
    ]);
  });

  it('gives every star a gradient of its own, which its outline fills with', async () => {
    await open(GUEST, '4');
    const svgs = Array.from(
      screen.getByTestId('store-details-rating').querySelectorAll('svg:has(linearGradient)'),
    );
    const ids = svgs.map((svg) => svg.querySelector('linearGradient')?.id);
    // Four filled stars, four gradients: the page resolves an id to its first element only.
    expect(new Set(ids).size).toBe(4);
    svgs.forEach((svg, i) => {
      expect(svg.querySelector('path')?.getAttribute('fill')).toBe(`url(#${ids[i]})`);
      expect(document.querySelectorAll(`[id="${ids[i]}"]`)).toHaveLength(1);
    });
  });
});
