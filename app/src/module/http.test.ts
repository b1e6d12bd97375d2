/*
 * Pins down what the HTTP helpers put on the wire and how their replies are read. A fake server
 * answers in place of the network and records the requests, so a test calls a helper and then
 * compares the recorded method, path, headers or body. Replies pass through decode, which returns
 * a tagged failure instead of throwing. The last group checks media addresses, which are built
 * from a folder and a file name without any request.
 */
import { FakeServer } from '../../test/fake_server';
import { describeGrowingList } from '../../test/growing_list';
import { GetStores } from './get_stores';
import { GetData } from './get_data';
import {
  apiPath,
  decode,
  encodeForm,
  encodeMultipart,
  formPost,
  jsonGet,
  listGet,
  mediaUrl,
  mediumMediaUrl,
  multipartPost,
  pathPost,
} from './http';
import { z } from 'zod';

describe('request forms on the wire', () => {
  let server: FakeServer;
  beforeEach(() => {
    // Every path gets an answer, so these tests can look at the request alone.
    server = new FakeServer().get(/.*/, []).post(/.*/, { resultFlag: 'done' });
  });

  it('JSON GET asks for JSON; list GET adds no headers', async () => {
    await jsonGet('api/about/en');
    await listGet('api/getSlider/en');
    const [json, list] = server.requests;
    expect(json).toMatchObject({ method: 'GET', path: 'api/about/en' });
    // The whole header object is compared, so one extra header fails the test too.
    expect(json.headers).toEqual({ accept: 'application/json' });
    expect(list.headers).toEqual({});
  });

  it('path POST sends no body and only its Accept header', async () => {
    await pathPost('api/changeCartQuantity/5/2');
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', body: '' });
    expect(req.headers).toEqual({ accept: 'application/text' });
  });

  it('form POST encodes UTF-8 fields in the given order', async () => {
    await formPost('api/loginMember', [
      ['mobileNumber', '00962 79'],
      ['thePassword', 'a&b=c+d'],
      ['theLanguage', 'ar'],
      ['fullName', 'سارة'],
    ]);
    const [req] = server.requests;
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes +, so a literal + has to become %2B; & and = are escaped to keep the
    // password one value, and each Arabic letter takes two UTF-8 bytes, the first one being
    // %D8%B3.
    expect(req.body).toBe(
      'mobileNumber=00962+79&thePassword=a%26b%3Dc%2Bd&theLanguage=ar&fullName=%D8%B3%D8%A7%D8%B1%D8%A9',
    );
    expect(req.fields.map(([k]) => k)).toEqual([
      'mobileNumber',
      'thePassword',
      'theLanguage',
      'fullName',
    ]);
  });

  it('multipart POST sends one text part per field, in order', async () => {
    await multipartPost('api/getStores', [
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['searchQuery', ''],
    ]);
    const [req] = server.requests;
    // The boundary is read from the sent header, because the expected body can match only when
    // built with the same one.
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'])![1];
    expect(req.body).toBe(
      encodeMultipart(
        [
          ['theLanguage', 'en'],
          ['pageId', '1'],
          ['searchQuery', ''],
        ],
        boundary,
      ),
    );
    // The empty searchQuery is still sent as a part of its own.
    expect(req.fields).toEqual([
      ['theLanguage', 'en'],
      ['pageId', '1'],
      ['searchQuery', ''],
    ]);
  });

  it('multipart bytes follow the form-data layout', () => {
    // The part opens with --XX, a blank line separates its header from the value, and --XX--
    // closes the body; each line ends in CRLF.
    expect(encodeMultipart([['a', '1']], 'XX')).toBe(
      '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--XX--\r\n',
    );
    expect(encodeForm([])).toBe('');
  });

  it('inserted path values stay one segment', () => {
    // Unescaped, 7/../x would resolve to api/getOrders/x/2; with its slashes as %2F the value
    // stays between its neighbours.
    expect(apiPath`api/getOrders/${'7/../x'}/${2}`).toBe('api/getOrders/7%2F..%2Fx/2');
  });
});

describe('reply reading', () => {
  it.each([
    [
      'a transport failure',
      (s: FakeServer) => s.get('api/x', new TypeError('offline')),
      'transport',
    ],
    ['a body that is not JSON', (s: FakeServer) => s.getRaw('api/x', '<html>'), 'not-json'],
    ['a missing member', (s: FakeServer) => s.get('api/x', { other: 1 }), 'bad-data'],
    ['a mistyped member', (s: FakeServer) => s.get('api/x', { resultFlag: 5 }), 'bad-data'],
  ])('%s is a tagged failure', async (_name, arrange, kind) => {
    // Constructing the server already puts it in place, so no variable is kept.
    arrange(new FakeServer());
    // One schema serves all rows: the first two fail before there is a value to match, the last
    // two against the schema.
    const result = decode(await jsonGet('api/x'), z.object({ resultFlag: z.string() }));
    expect(result).toMatchObject({ ok: false, kind });
  });

  it('one bad element fails the whole list', async () => {
    const good = { stId: '1', storeName: 'A', thePhoto: '', isClosed: '0', theType: 'factory' };
    // The number 1 in isClosed is not text, so the second element fails and the valid first one is
    // lost with it.
    new FakeServer().get('api/list', [good, { ...good, isClosed: 1 }]);
    expect(await GetData.getList('api/list', GetStores)).toMatchObject({ ok: false });
  });
});

describeGrowingList('a list that grows page by page');

describe('media addresses', () => {
  beforeEach(() => new FakeServer());

  it.each([
    [
      'products/thumbnail',
      'p.jpg',
      'https://test.example/public/uploads/php/files/products/thumbnail/p.jpg',
    ],
    [
      'stores/thumbnail',
      's.jpg',
      'https://test.example/public/uploads/php/files/stores/thumbnail/s.jpg',
    ],
    ['stores', 's.jpg', 'https://test.example/public/uploads/php/files/stores/s.jpg'],
    [
      'home_slider/thumbnail',
      'h.jpg',
      'https://test.example/public/uploads/php/files/home_slider/thumbnail/h.jpg',
    ],
    [
      'advertising/thumbnail',
      'a.jpg',
      'https://test.example/public/uploads/php/files/advertising/thumbnail/a.jpg',
    ],
    [
      'news/thumbnail',
      'n.jpg',
      'https://test.example/public/uploads/php/files/news/thumbnail/n.jpg',
    ],
    ['about/medium', 'b.jpg', 'https://test.example/public/uploads/php/files/about/medium/b.jpg'],
  ] as const)('%s', (folder, file, url) => {
    expect(mediaUrl(folder, file)).toBe(url);
  });

  it('the viewer takes the medium size of the kind; no file means the default picture', () => {
    expect(mediumMediaUrl('home_slider', 'h.jpg')).toBe(
      'https://test.example/public/uploads/php/files/home_slider/medium/h.jpg',
    );
    // The result is undefined rather than an address that ends at the folder.
    expect(mediaUrl('products/thumbnail', '')).toBeUndefined();
  });
});
