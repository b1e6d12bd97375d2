/*
 * Runs a real test server and checks over HTTP the content a shop member sees: information pages,
 * notes, news, coupons, notifications, places and the address book. One server and one signed-in
 * member are set up first and shared by the tests, so what a test changes, such as notifications
 * marked read, stays changed for the tests after it. Several lists go through the app's own
 * fromJson parsers, which checks the server's answer together with the way the client reads it.
 * Ids for follow-up requests are taken from earlier answers instead of being written into the
 * tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GetAddresses, GetCoupons, GetNews, GetNotifications } from '../../app/src/module/records';
import { OMAR, SARA, signIn, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let sara: Record<string, string>;

before(async () => {
  // The server has to be up before anyone can sign in to it.
  s = await startTestServer();
  sara = await signIn(s, SARA, 'shop');
});
after(() => s.close());

describe('information pages', () => {
  test('about, contact and every text page, in both languages, with HTML bodies', async () => {
    const about = (await s.get('api/about/en')).json.aboutData[0];
    assert.deepEqual([about.theTitle, about.thePhoto], ['About Souqline', 'about.jpg']);
    assert.match(about.theDetails, /<p><strong>Souqline<\/strong>/);
    const contact = (await s.get('api/contactus/ar/1')).json.contactData[0];
    // Sorting makes the order of the keys irrelevant, while the exact comparison fails on a
    // missing key as well as an extra one. The spelling "instgram" is part of the answer being
    // checked.
    assert.deepEqual(Object.keys(contact).sort(), [
      'emailAddress',
      'facebook',
      'instgram',
      'phoneNumber',
      'theAddress',
      'twitter',
      'website',
    ]);
    assert.equal(contact.twitter, '', 'an empty link is an empty text');
    assert.match(contact.theAddress, /عمّان/);
    assert.deepEqual((await s.get('api/contactus/en/2')).json.contactData, []);
    for (const type of ['privacy', 'terms_and_conditions', 'shipping_returns', 'zuze_conditions']) {
      for (const lang of ['ar', 'en']) {
        const page = (await s.get(`api/textdata/${type}/${lang}`)).json.textData[0];
        assert.ok(page.theTitle.length > 0, `${type} ${lang}`);
        assert.match(page.theDetails, /<p>.*<strong>/, `${type} ${lang}`);
      }
    }
    assert.match(
      (await s.get('api/textdata/zuze_conditions/ar')).json.textData[0].theDetails,
      /<a href=/,
    );
    // A well-formed name that matches no page gives an empty list. In the next request the encoded
    // slash stays inside one path segment, so the server gets "../about" as the page type and
    // refuses it with 400.
    assert.deepEqual((await s.get('api/textdata/refunds/en')).json.textData, []);
    assert.equal((await s.get('api/textdata/..%2Fabout/en')).status, 400);
  });

  test('general notes: the home video id and the orders note', async () => {
    const video = (await s.get('api/getGeneralNotes/en/home_video')).json.generalnNotesData[0]
      .theDetails;
    // Exactly eleven characters of letters, digits, "_" and "-", so a whole link or a piece of
    // HTML would fail.
    assert.match(video, /^[A-Za-z0-9_-]{11}$/);
    const note = (await s.get('api/getGeneralNotes/ar/orders')).json.generalnNotesData[0]
      .theDetails;
    assert.ok(note.length > 0);
    assert.deepEqual((await s.get('api/getGeneralNotes/ar/nothing')).json.generalnNotesData, []);
  });

  test('news list and details; a news item without a picture', async () => {
    const news = (await s.get('api/getNews/en')).json.map((x: unknown) => GetNews.fromJson(x));
    assert.equal(news.length, 3);
    assert.ok(news.some((n: { thePhoto: string }) => n.thePhoto === ''));
    // Needs at least one item with a picture, otherwise find gives undefined and the next request
    // throws.
    const withPhoto = news.find((n: { thePhoto: string }) => n.thePhoto !== '');
    const d = (await s.get(`api/getNewsDetails/ar/${withPhoto.neId}/${sara.meId}`)).json
      .newsDetails[0];
    assert.deepEqual(Object.keys(d).sort(), ['theDetails', 'theLink', 'thePhoto', 'theTitle']);
    // The list was read in English and the details in Arabic, so the picture has to be the same in
    // both languages.
    assert.equal(d.thePhoto, withPhoto.thePhoto);
    assert.deepEqual((await s.get('api/getNewsDetails/ar/999/0')).json.newsDetails, []);
  });

  test('coupons on offer: only those still usable', async () => {
    const coupons = (await s.get('api/getCoupons/en')).json.map((x: unknown) =>
      GetCoupons.fromJson(x),
    );
    const codes = coupons.map((c: { theCode: string }) => c.theCode).sort();
    // The list is exact, so a coupon that wrongly stays on offer fails here, and so does a usable
    // one that is left out.
    assert.deepEqual(codes, ['DATES15', 'JASMINE5', 'ONCE', 'WELCOME10']);
    const jasmine = coupons.find((c: { theCode: string }) => c.theCode === 'JASMINE5');
    assert.deepEqual(
      [jasmine.theType, jasmine.amount, jasmine.storeName],
      ['fixed', '5', 'Jasmine Furniture Factory'],
    );
    // A coupon without a store name carries an empty text, not null.
    assert.equal(coupons.find((c: { theCode: string }) => c.theCode === 'WELCOME10').storeName, '');
    assert.ok(coupons.every((c: { endDate: string }) => /^\d{4}-\d\d-\d\d$/.test(c.endDate)));
  });
});

describe('notifications', () => {
  test('the four kinds, the unread count, and reading marks them read', async () => {
    const omar = await signIn(s, OMAR, 'shop');
    const unread = async (id: string) =>
      (await s.get(`api/getUnreadNotificationsCount/${id}`)).json[0].theCount;
    // Read before the list is fetched, because fetching the list is what brings this count down to
    // '0'.
    assert.ok(Number(await unread(sara.meId as string)) >= 4);
    const list = (await s.get(`api/getNotifications/${sara.meId}/en/`)).json.map((x: unknown) =>
      GetNotifications.fromJson(x),
    );
    // Sets drop repeats, so a kind may occur several times, but a missing or a fifth kind fails.
    assert.deepEqual(
      new Set(list.map((n: { theType: string }) => n.theType)),
      new Set(['product', 'order', 'news', 'other']),
    );
    assert.equal(await unread(sara.meId as string), '0', 'the list was seen');
    const product = list.find((n: { theType: string }) => n.theType === 'product');
    // For this kind, typeId is the product id that the details request expects.
    const card = (await s.get(`api/getProductDetails/en/${product.typeId}/0/1`)).json
      .productDetails[0];
    assert.equal(card.theTitle, 'Velvet Corner Sofa', 'a product notification names a product');
    const other = list.find((n: { theType: string }) => n.theType === 'other');
    // The request names the notification only: the device's session says whose it is.
    const saraDevice = { authorization: `Bearer ${s.tokens.get(sara.meId as string)}` };
    const details = (await s.get(`api/getNotificationDetails/${other.noId}/ar`, saraDevice)).json
      .notifiData[0];
    assert.deepEqual([details.theTitle, typeof details.theDetails], ['مرحباً بك', 'string']);
    // Nine digits without a leading zero, 100000000 to 999999999. The id 5 used next is outside
    // that range and so finds nothing.
    assert.match(other.noId, /^[1-9]\d{8}$/, 'ids cannot be guessed one from another');
    assert.deepEqual((await s.get('api/getNotificationDetails/5/ar')).json.notifiData, []);
    // Checked after Sara's list was read, which shows that reading clears the count of that one
    // member.
    assert.equal((await unread(omar.meId as string)) !== '0', true, 'another member keeps theirs');
    assert.deepEqual((await s.get('api/getNotifications/0/en/')).json, []);
  });
});

describe('addresses and places', () => {
  test('countries, cities and areas cascade', async () => {
    const countries = (await s.get('api/getCountries/ar/')).json;
    assert.equal(countries[0].countryName, 'الأردن');
    // Each level is asked for with the id from the level above. The titles are compared in order,
    // so the server's sorting is checked too.
    const cities = (await s.get(`api/getCities/en/${countries[0].coId}`)).json;
    assert.deepEqual(
      cities.map((c: { cityTitle: string }) => c.cityTitle),
      ['Amman', 'Irbid', 'Zarqa', 'Aqaba'],
    );
    const areas = (await s.get(`api/getAreas/en/${cities[0].ciId}`)).json;
    assert.deepEqual(
      areas.map((a: { areaTitle: string }) => a.areaTitle),
      ['Abdoun', 'Sweifieh', 'Jubeiha', 'Khalda'],
    );
    assert.deepEqual((await s.get('api/getCities/en/99')).json, []);
  });

  test("add, read, edit and remove an address of one's own", async () => {
    const countries = (await s.get('api/getCountries/en/')).json;
    const cities = (await s.get(`api/getCities/en/${countries[0].coId}`)).json;
    const areas = (await s.get(`api/getAreas/en/${cities[1].ciId}`)).json;
    // Sends the whole form each time: address id '0' adds, another id edits that address. The ??
    // defaults replace only absent fields, so an empty title passed in really is sent empty, which
    // the last check on saving relies on.
    const save = (
      addressId: string,
      fields: Partial<Record<string, string>> = {},
      member = sara.meId as string,
    ) =>
      s.form('api/addEditAddress', [
        ['memberId', member],
        ['addressId', addressId],
        ['theTitle', fields.theTitle ?? 'Parents'],
        ['fullName', 'Sara Ahmad'],
        ['theMobileNumber', '0791234567'],
        ['theMobileNumber2', '-'],
        ['street', 'Main Street 1'],
        ['addressDetails', 'Near the mosque'],
        ['specialDetails', ''],
        ['countryId', countries[0].coId],
        ['latitude', fields.latitude ?? ''],
        ['longitude', fields.longitude ?? ''],
        ['cityId', fields.cityId ?? cities[1].ciId],
        ['areaId', fields.areaId ?? areas[0].arId],
      ]);
    const added = (await save('0', { latitude: '32.5556', longitude: '35.85' })).json;
    // Success is the number 1, while refusals are texts such as 'not_found', hence the strict
    // comparison.
    assert.strictEqual(added.resultFlag, 1);
    const book = (await s.get(`api/getAddresses/${sara.meId}/en`)).json.map((x: unknown) =>
      GetAddresses.fromJson(x),
    );
    // Found by id, so other addresses in the book do not matter.
    const mine = book.find((a: { adId: string }) => a.adId === added.adId);
    assert.deepEqual(
      [mine.theCity, mine.theArea, mine.theCountry, mine.mobileNumber],
      ['Irbid', areas[0].areaTitle, 'Jordan', '0791234567'],
    );
    const data = (await s.get(`api/getAddressData/${added.adId}/${sara.meId}`)).json.addressData[0];
    // The list gives place names, whereas this answer gives the ids of city and area. The special
    // details were sent empty and come back as '-'.
    assert.deepEqual(
      [data.city, data.area, data.specialDetails, data.latitude],
      [cities[1].ciId, areas[0].arId, '-', '32.5556'],
    );
    assert.strictEqual((await save(added.adId, { theTitle: 'Parents (new)' })).json.resultFlag, 1);
    assert.equal(
      (await s.get(`api/getAddressData/${added.adId}/${sara.meId}`)).json.addressData[0].theTitle,
      'Parents (new)',
    );

    const omar = await signIn(s, OMAR, 'shop');
    // The answer is the same as for an address that does not exist, so it does not reveal that the
    // id belongs to another member.
    assert.equal(
      (await save(added.adId, {}, omar.meId as string)).json.resultFlag,
      'not_found',
      "someone else's address",
    );
    assert.deepEqual(
      (await s.get(`api/getAddressData/${added.adId}/${omar.meId}`)).json.addressData,
      [],
    );
    // The city is Amman while the default area belongs to Irbid. Both ids exist, but they do not
    // fit together.
    assert.equal(
      (await save('0', { cityId: cities[0].ciId })).json.resultFlag,
      'error',
      'area of another city',
    );
    // Latitude ends at 90, so 91 is just outside the range. Bad field values are refused with
    // status 400, not with a result flag.
    assert.equal((await save('0', { latitude: '91' })).status, 400);
    assert.equal((await save('0', { theTitle: '' })).status, 400);

    const remove = (member: string) =>
      s.form('api/removeAddress', [
        ['memberId', member],
        ['addressId', added.adId],
      ]);
    // Omar tries first, while the address still exists; after Sara's removal 'not_found' would
    // prove nothing about ownership.
    assert.equal((await remove(omar.meId as string)).json.resultFlag, 'not_found');
    assert.strictEqual((await remove(sara.meId as string)).json.resultFlag, 1);
    assert.equal((await remove(sara.meId as string)).json.resultFlag, 'not_found');
    // The book was read after the address was added, so one fewer is expected. An entry left
    // behind by one of the refused saves would also show up here.
    assert.equal((await s.get(`api/getAddresses/${sara.meId}/en`)).json.length, book.length - 1);
  });
});
