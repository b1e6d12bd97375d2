/**
 * What a stranger on the network can do to a running server, measured: acting as a customer
 * with only the member id, opening a store's console with its public id, probing member ids
 * through every endpoint that takes one, locking an owner out with wrong passwords, and
 * pushing huge bodies. Run it against a freshly seeded server (it deletes a demo customer and
 * moves an order) whose demo password it is given:
 *
 *   node --import tsx server/bench/attacks.ts http://127.0.0.1:8080/ <demo password>
 *
 * (`ATTACKS=member,store,ids,lockout,bodies` picks some.) Client addresses are told apart by the loopback address the requests leave from
 * (127.0.0.2, 127.0.0.3, …), so the server needs no proxy setting. Not a test: it prints
 * figures, for the server's README.
 */
import http from 'node:http';

const [base = 'http://127.0.0.1:8080/', password = ''] = process.argv.slice(2);
const url = new URL(base);

interface Reply {
  status: number;
  text: string;
  headers: http.IncomingHttpHeaders;
}

const agents = new Map<string, http.Agent>();
function agentFor(from: string): http.Agent {
  let a = agents.get(from);
  if (!a) {
    a = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: from });
    agents.set(from, a);
  }
  return a;
}

function request(
  method: string,
  p: string,
  opts: { from?: string; form?: [string, string][]; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const body = opts.form ? new URLSearchParams(opts.form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + p,
        method,
        agent: agentFor(opts.from ?? '127.0.0.2'),
        headers: {
          ...(body === undefined
            ? {}
            : {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }),
          ...opts.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const get = (p: string, from?: string) => request('GET', p, { from });
const form = (p: string, fields: [string, string][], from?: string) =>
  request('POST', p, { form: fields, from });

async function signIn(mobile: string, role: string, from = '127.0.0.9') {
  const r = await form(
    'api/loginMember',
    [
      ['mobileNumber', mobile],
      ['password', password],
      ['deviceId', ''],
      ['mytoken', ''],
      ['theType', role],
    ],
    from,
  );
  const record = (JSON.parse(r.text) as { theResult?: Record<string, string>[] }).theResult?.[0];
  if (!record) throw new Error(`sign-in of ${mobile} failed: ${r.text}`);
  return { record, token: String(r.headers['x-session-token'] ?? '') };
}

const UNKNOWN = '900000001';

/**
 * A stranger's request counts as accepted when its reply differs from the reply to an id no
 * account has: it reached the account.
 */
async function accepted(call: (id: string) => Promise<Reply>, realId: string): Promise<boolean> {
  const miss = await call(UNKNOWN);
  const real = await call(realId);
  return real.text !== miss.text;
}

async function strangerWithMemberId(): Promise<void> {
  const { record, token } = await signIn('00962790000001', 'shop');
  const id = record.meId as string;
  // What the owner's device sees, to name real records.
  const owner = (p: string) =>
    request('GET', p, { from: '127.0.0.9', headers: { authorization: `Bearer ${token}` } });
  const addresses = JSON.parse((await owner(`api/getAddresses/${id}/en`)).text) as {
    adId: string;
  }[];
  const orders = JSON.parse((await owner(`api/getOrders/${id}/1`)).text) as {
    invoiceNumber: string;
  }[];
  // Something in the cart, so reading it shows.
  const cards = JSON.parse(
    (
      await request('POST', 'api/getProducts', {
        from: '127.0.0.9',
        form: [
          ['theLanguage', 'en'],
          ['storeId', '0'],
          ['categoryId', '0'],
          ['theType', 'products'],
          ['currencyId', '1'],
          ['pageId', '1'],
          ['searchQuery', ''],
          ['memberId', '0'],
        ],
      })
    ).text,
  ) as { theData: Record<string, string>[] };
  const card = cards.theData.find((c) => c.storeId === cards.theData[0]?.storeId) ?? {};
  await request('POST', 'api/addToCart', {
    from: '127.0.0.9',
    headers: { authorization: `Bearer ${token}` },
    form: [
      ['memberId', id],
      ['storeId', card.storeId ?? '0'],
      ['productId', card.prId ?? '0'],
      ['priceId', card.priceId ?? '0'],
      ['optionId', '0'],
      ['currencyId', '1'],
      ['selectedQuantity', '3'],
      ['isLogin', 'true'],
    ],
  });
  const ad = addresses[0]?.adId ?? '1';
  const inv = orders[0]?.invoiceNumber ?? '1';
  const place = (
    JSON.parse((await owner(`api/getAddressData/${ad}/${id}`)).text) as {
      addressData: Record<string, string>[];
    }
  ).addressData[0] ?? { country: '1', city: '1', area: '1' };
  const actions: [string, (m: string) => Promise<Reply>][] = [
    ['getMemberProfile', (m) => get(`api/getMemberProfile/${m}`)],
    ['getAddresses', (m) => get(`api/getAddresses/${m}/en`)],
    ['getAddressData', (m) => get(`api/getAddressData/${ad}/${m}`)],
    ['getCartData', (m) => get(`api/getCartData/en/true/${m}/1`)],
    ['getOrders', (m) => get(`api/getOrders/${m}/1`)],
    ['getOrdersDetails', (m) => get(`api/getOrdersDetails/en/${m}/${inv}`)],
    ['getCartTotalPriceAfterOrder', (m) => get(`api/getCartTotalPriceAfterOrder/${m}/${inv}`)],
    ['getNotifications', (m) => get(`api/getNotifications/${m}/en/`)],
    ['getFavouriteData', (m) => get(`api/getFavouriteData/en/${m}/1/1`)],
    ['checkIfActive', (m) => form('api/checkIfActive', [['memberId', m]])],
    [
      'addEditAddress',
      (m) =>
        form('api/addEditAddress', [
          ['memberId', m],
          ['addressId', ad],
          ['theTitle', 'Changed'],
          ['fullName', 'Stranger Name'],
          ['theMobileNumber', '0790000000'],
          ['theMobileNumber2', ''],
          ['street', 'Some street'],
          ['addressDetails', 'Some details'],
          ['specialDetails', ''],
          ['countryId', place.country ?? '1'],
          ['latitude', ''],
          ['longitude', ''],
          ['cityId', place.city ?? '1'],
          ['areaId', place.area ?? '1'],
        ]),
    ],
    [
      'changeLanguage',
      (m) =>
        form('api/changeLanguage', [
          ['memberId', m],
          ['theLanguage', 'ar'],
        ]),
    ],
    [
      'changeCurrency',
      (m) =>
        form('api/changeCurrency', [
          ['memberId', m],
          ['currencyId', '2'],
        ]),
    ],
    [
      'cancelMyOrder',
      (m) =>
        form('api/cancelMyOrder', [
          ['memberId', m],
          ['invoiceNumber', inv],
        ]),
    ],
    [
      'removeAddress',
      (m) =>
        form('api/removeAddress', [
          ['memberId', m],
          ['addressId', ad],
        ]),
    ],
    [
      'deleteAccount',
      (m) =>
        form('api/deleteAccount', [
          ['LogInType', 'shop'],
          ['memberId', m],
        ]),
    ],
  ];
  const took: string[] = [];
  for (const [name, call] of actions) if (await accepted(call, id)) took.push(name);
  console.log(
    `stranger with a member id: ${took.length} of ${actions.length} actions accepted` +
      (took.length ? ` (${took.join(', ')})` : ''),
  );
}

async function strangerWithStoreId(): Promise<void> {
  const stores = JSON.parse(
    (
      await request('POST', 'api/getStores', {
        form: [
          ['theLanguage', 'en'],
          ['pageId', '5'],
          ['orderType', 'byNewer'],
          ['searchQuery', ''],
        ],
      })
    ).text,
  ) as { theData: { stId: string; storeName: string }[] };
  const store = stores.theData.find((x) => x.storeName.startsWith('Jasmine'))?.stId ?? '';
  const { token } = await signIn('00962790000010', 'factory');
  const list = JSON.parse(
    (
      await request('GET', `api/getStoreOrders/${store}/1`, {
        from: '127.0.0.9',
        headers: { authorization: `Bearer ${token}` },
      })
    ).text,
  ) as { orId: string; invoiceNumber: string }[];
  const order = list[0];
  const actions: [string, (s: string) => Promise<Reply>][] = [
    ['getStoreDashboard', (s) => form('api/getStoreDashboard', [['storeId', s]])],
    ['getStoreOrders', (s) => get(`api/getStoreOrders/${s}/1`)],
    [
      'changeStoreOrderStatus (cancel)',
      (s) =>
        form('api/changeStoreOrderStatus', [
          ['storeId', s],
          ['invoiceNumber', order?.invoiceNumber ?? '1'],
          ['orderId', order?.orId ?? '1'],
          ['orderStatus', '0'],
        ]),
    ],
  ];
  const took: string[] = [];
  for (const [name, call] of actions) if (await accepted(call, store)) took.push(name);
  console.log(
    `stranger with the public store id: ${took.length} of ${actions.length} accepted` +
      (took.length ? ` (${took.join(', ')})` : ''),
  );
}

/**
 * Random ids through each endpoint that takes a member id, from one address, for a second
 * each; then a real id from the same address, which a limit on misses answers as a miss.
 */
async function probeIds(): Promise<void> {
  const { record } = await signIn('00962790000002', 'shop');
  const real = record.meId as string;
  const endpoints: [string, (id: string, from: string) => Promise<Reply>][] = [
    ['getAddresses', (id, f) => get(`api/getAddresses/${id}/en`, f)],
    ['getAddressData', (id, f) => get(`api/getAddressData/1/${id}`, f)],
    ['getNotifications', (id, f) => get(`api/getNotifications/${id}/en/`, f)],
    ['getUnreadNotificationsCount', (id, f) => get(`api/getUnreadNotificationsCount/${id}`, f)],
    ['getFavouriteData', (id, f) => get(`api/getFavouriteData/en/${id}/1/1`, f)],
    ['getOrdersDetails', (id, f) => get(`api/getOrdersDetails/en/${id}/1234567890`, f)],
    [
      'getCartTotalPriceAfterOrder',
      (id, f) => get(`api/getCartTotalPriceAfterOrder/${id}/1234567890`, f),
    ],
    ['getNewsDetails', (id, f) => get(`api/getNewsDetails/en/1/${id}`, f)],
    ['getShippingPrices', (id, f) => get(`api/getShippingPrices/${id}/1/10`, f)],
    ['checkIfUserRated', (id, f) => request('POST', `api/checkIfUserRated/${id}/1/`, { from: f })],
    [
      'checkIfUserRatedStore',
      (id, f) => request('POST', `api/checkIfUserRatedStore/${id}/1/`, { from: f }),
    ],
    [
      'checkFavouriteStatus',
      (id, f) =>
        form(
          'api/checkFavouriteStatus',
          [
            ['memberId', id],
            ['productId', '1'],
          ],
          f,
        ),
    ],
    [
      'cancelMyOrder',
      (id, f) =>
        form(
          'api/cancelMyOrder',
          [
            ['memberId', id],
            ['invoiceNumber', '1234567890'],
          ],
          f,
        ),
    ],
  ];
  const rates: number[] = [];
  let found = 0;
  for (const [i, [, call]] of endpoints.entries()) {
    const from = `127.0.1.${i + 1}`;
    let n = 0;
    const until = performance.now() + 1000;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (performance.now() < until) {
          await call(String(100_000_000 + Math.floor(Math.random() * 899_999_999)), from);
          n++;
        }
      }),
    );
    rates.push(n);
    // The real member, looked up by the prober after its flood: found unless the misses counted.
    const profile = await get(`api/getMemberProfile/${real}`, from);
    if ((JSON.parse(profile.text) as { resultFlag: string }).resultFlag === 'done') found++;
  }
  console.log(
    `member ids probed through ${endpoints.length} endpoints from one address: ` +
      `${Math.min(...rates)}–${Math.max(...rates)} a second; after a second of each, the prober ` +
      `still reads a real member's profile by id ${found} times of ${endpoints.length}`,
  );
}

async function lockout(): Promise<void> {
  const login = (pw: string, from: string) =>
    form(
      'api/loginMember',
      [
        ['mobileNumber', '00962790000011'],
        ['password', pw],
        ['deviceId', ''],
        ['mytoken', ''],
        ['theType', 'factory'],
      ],
      from,
    );
  const started = performance.now();
  await Promise.all(Array.from({ length: 1000 }, (_, i) => login(`guess-${i}`, '127.0.3.1')));
  const burst = performance.now() - started;
  const t0 = performance.now();
  const owner = JSON.parse((await login(password, '127.0.3.2')).text) as { resultFlag: string };
  console.log(
    `1,000 wrong passwords at once from one address (${burst.toFixed(0)} ms), then the owner ` +
      `from another: "${owner.resultFlag}" in ${(performance.now() - t0).toFixed(0)} ms`,
  );
}

/**
 * Streams a multipart body of `total` bytes (chunked) as fast as the connection takes it,
 * until the server answers or closes; gives the time and the bytes sent before the answer.
 */
function bigUpload(
  total: number,
  from: string,
): Promise<{ ms: number; sent: number; status: string }> {
  return new Promise((resolve) => {
    const started = performance.now();
    let sent = 0;
    let settled = false;
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    const req = http.request({
      host: url.hostname,
      port: url.port,
      path: `${url.pathname}api/getStores`,
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    const finish = (status: string) => {
      if (settled) return;
      settled = true;
      resolve({ ms: performance.now() - started, sent, status });
      req.destroy();
    };
    req.on('response', (res) => {
      finish(String(res.statusCode));
      res.resume();
    });
    req.on('error', () => finish('closed'));
    req.write('--b\r\nContent-Disposition: form-data; name="theLanguage"\r\n\r\n');
    const pump = () => {
      while (!settled && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!settled && sent >= total) req.end('\r\n--b--\r\n');
    };
    pump();
  });
}

async function bodies(): Promise<void> {
  const one = await bigUpload(1024 ** 3, '127.0.4.1');
  console.log(
    `1 GB multipart body: status ${one.status} after ${one.ms.toFixed(0)} ms, ` +
      `${(one.sent / 1024 / 1024).toFixed(0)} MB sent before it`,
  );
  const p50 = async (ms: number) => {
    const times: number[] = [];
    const until = performance.now() + ms;
    while (performance.now() < until) {
      const t = performance.now();
      await get('api/getNews/en', '127.0.4.9');
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return { p50: times[Math.floor(times.length / 2)] ?? 0, n: times.length / (ms / 1000) };
  };
  const quiet = await p50(2000);
  // Four clients each push 2 GB on one connection; then the same four start again whenever they
  // are cut off, until each has pushed its 2 GB.
  const beside = async (again: boolean) => {
    let stop = false;
    const pushers = Array.from({ length: 4 }, async (_, i) => {
      let left = 2 * 1024 ** 3;
      do left -= (await bigUpload(left, `127.0.5.${i + 1}`)).sent;
      while (again && !stop && left > 0);
    });
    const busy = await p50(3000);
    stop = true;
    await Promise.all(pushers);
    return busy;
  };
  const once = await beside(false);
  const looping = await beside(true);
  const show = (f: { p50: number; n: number }) =>
    `${f.p50.toFixed(2)} ms (${f.n.toFixed(0)} req/s)`;
  console.log(
    `a normal client's p50: ${show(quiet)} alone, ${show(once)} beside four 2 GB uploads, ` +
      `${show(looping)} when they start again after every cut`,
  );
}

// ATTACKS=bodies,lockout runs some only.
const only = process.env.ATTACKS?.split(',');
const runs: [string, () => Promise<void>][] = [
  ['member', strangerWithMemberId],
  ['store', strangerWithStoreId],
  ['ids', probeIds],
  ['lockout', lockout],
  ['bodies', bodies],
];
for (const [name, run] of runs) if (!only || only.includes(name)) await run();
for (const a of agents.values()) a.destroy();
