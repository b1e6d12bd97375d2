/*
 * Opens a product as a fresh member and compares the headers of the POST this triggers with those
 * of a plain GET, leaving the ones the app set itself.
 */
import type { Request } from '@playwright/test';

import { expect, newMember, openAsMember, shown, test } from '../support';

const JASMINE = '706226951';

test('a path POST goes without a body, with its one Accept header', async ({
  page,
  request,
  language,
}) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r);
  });
  await openAsMember(page, await newMember(request, language, 'requests'), language);
  await shown(page, `store-card-${JASMINE}`).first().click();
  // Waiting starts before the tap, or a quick request could be missed.
  const rated = page.waitForRequest((r) => r.url().includes('/api/checkIfUserRated/'));
  await shown(page, 'product-card-26').first().click();
  const post = await rated;

  // A list GET carries nothing of the app's own: its headers are the browser's, which a POST
  // carries too, with its origin and length.
  const withHeaders = await Promise.all(sent.map(async (r) => [r, await r.allHeaders()] as const));
  const bare = withHeaders.find(([r, h]) => r.method() === 'GET' && h.accept === '*/*');
  expect(bare).toBeTruthy();
  const browsers = new Set([...Object.keys(bare![1]), 'origin', 'content-length']);
  // Both requests carry `accept`, so it is taken out of the browser's set: the POST's own value
  // must survive the filter below.
  browsers.delete('accept');
  const headers = await post.allHeaders();
  const own = Object.fromEntries(Object.entries(headers).filter(([k]) => !browsers.has(k)));
  expect(post.method()).toBe('POST');
  expect(own).toEqual({ accept: 'application/text' });
  expect(headers['content-length']).toBe('0');
  expect(post.postData()).toBeNull();
});
