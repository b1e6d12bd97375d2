import type { Request } from '@playwright/test';

import { expect, newMember, openAsMember, shown, test } from '../support';

const JASMINE = '706226951';

test('a path POST goes without a body, with its one Accept header and the session', async ({
  page,
  request,
  language,
}) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r);
  });
  const member = await newMember(request, language, 'requests');
  await openAsMember(page, member, language);
  await shown(page, `store-card-${JASMINE}`).first().click();
  const rated = page.waitForRequest((r) => r.url().includes('/api/checkIfUserRated/'));
  await shown(page, 'product-card-26').first().click();
  const post = await rated;

  // A list GET carries nothing of the app's own: its headers are the browser's, which a POST
  // carries too, with its origin and length.
  const withHeaders = await Promise.all(sent.map(async (r) => [r, await r.allHeaders()] as const));
  const bare = withHeaders.find(([r, h]) => r.method() === 'GET' && h.accept === '*/*');
  expect(bare).toBeTruthy();
  const browsers = new Set([...Object.keys(bare![1]), 'origin', 'content-length']);
  browsers.delete('accept');
  browsers.delete('authorization');
  const headers = await post.allHeaders();
  const own = Object.fromEntries(Object.entries(headers).filter(([k]) => !browsers.has(k)));
  expect(post.method()).toBe('POST');
  // Its one Accept, and the session every request of a signed-in member carries.
  expect(own).toEqual({ accept: 'application/text', authorization: `Bearer ${member.session}` });
  expect(headers['content-length']).toBe('0');
  expect(post.postData()).toBeNull();
});
