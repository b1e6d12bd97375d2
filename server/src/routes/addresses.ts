/*
 * Serves a member's address book, together with the country, city and area lists that its entries
 * point into. Handlers check the path segments or form fields, run SQL and rename the columns to
 * the keys the client reads, with ids sent as strings. Two things tie a request to its account:
 * GUARDS says where the account id sits in the request, and the address queries filter on
 * account_id as well. Removing an entry sets deleted = 1 and keeps the row, so the address book
 * queries also need deleted = 0.
 */
import type { Api } from '../http/api';
import { coordinate, id, idOrZero, lang, text } from '../http/input';
import { nowIso } from '../domain/clock';
import { normaliseMobile } from '../domain/phone';
import { L, findMember } from '../domain/shared';
import { CUSTOMER, type Guard } from '../domain/sessions';

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  getAddresses: { at: { seg: 0 }, groups: CUSTOMER, refuse: () => [] },
  getAddressData: {
    at: { seg: 1 },
    groups: CUSTOMER,
    // Matches the handler's own miss, so a refused caller cannot tell another account's address
    // from one that does not exist.
    refuse: () => ({ resultFlag: 'not_found', addressData: [] }),
  },
  addEditAddress: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  removeAddress: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
};

export function addressRoutes(api: Api): void {
  api.get('getCountries', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    return (
      await sql.all<{ id: number; name: string }>(
        `SELECT id, ${L('name')} AS name FROM countries ORDER BY sort, id`,
        { lang: language },
      )
    ).map((c) => ({ coId: String(c.id), countryName: c.name }));
  });

  // The three pickers form a chain: a coId from getCountries goes in here as countryId, and a ciId
  // from here goes into getAreas as cityId. A country without cities gives an empty list, not an
  // error.
  api.get('getCities', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const countryId = idOrZero(segs[1], 'countryId');
    return (
      await sql.all<{ id: number; name: string }>(
        `SELECT id, ${L('name')} AS name FROM cities WHERE country_id = @country ORDER BY sort, id`,
        { lang: language, country: countryId },
      )
    ).map((c) => ({ ciId: String(c.id), cityTitle: c.name }));
  });

  api.get('getAreas', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const cityId = idOrZero(segs[1], 'cityId');
    return (
      await sql.all<{ id: number; name: string }>(
        `SELECT id, ${L('name')} AS name FROM areas WHERE city_id = @city ORDER BY sort, id`,
        { lang: language, city: cityId },
      )
    ).map((a) => ({ arId: String(a.id), areaTitle: a.name }));
  });

  // The joins are inner, so an entry is listed while its country, city and area rows all exist.
  // Entries come oldest first, and the id settles the order of those created at the same moment.
  api.get('getAddresses', 2, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    const language = lang(segs[1]);
    return (
      await sql.all<{
        id: number;
        full_name: string;
        title: string;
        area: string;
        city: string;
        country: string;
        street: string;
        mobile: string;
        details: string;
      }>(
        `SELECT a.id, a.full_name, a.title, ${L('ar.name')} AS area, ${L('ci.name')} AS city,
                ${L('co.name')} AS country, a.street, a.mobile, a.details
         FROM addresses a
         JOIN countries co ON co.id = a.country_id
         JOIN cities ci ON ci.id = a.city_id
         JOIN areas ar ON ar.id = a.area_id
         WHERE a.account_id = @member AND a.deleted = 0
         ORDER BY a.created_at, a.id`,
        { lang: language, member: memberId },
      )
    ).map((a) => ({
      adId: String(a.id),
      fullName: a.full_name,
      theTitle: a.title,
      theArea: a.area,
      theCity: a.city,
      theCountry: a.country,
      street: a.street,
      mobileNumber: a.mobile,
      addressDetails: a.details,
    }));
  });

  // Sends the country, city and area as ids, where getAddresses sends their names; these are the
  // ids addEditAddress takes back. The account is the second path segment here, not the first as
  // in getAddresses, and GUARDS has to agree with that.
  api.get('getAddressData', 2, async ({ segs, app: { sql } }) => {
    const addressId = id(segs[0], 'addressId');
    const memberId = idOrZero(segs[1], 'memberId');
    const a = await sql.get<{
      title: string;
      full_name: string;
      mobile: string;
      mobile2: string;
      country_id: number;
      city_id: number;
      area_id: number;
      street: string;
      details: string;
      special_details: string;
      latitude: string;
      longitude: string;
    }>(
      'SELECT * FROM addresses WHERE id = ? AND account_id = ? AND deleted = 0',
      addressId,
      memberId,
    );
    if (!a) return { resultFlag: 'not_found', addressData: [] };
    return {
      resultFlag: 'done',
      addressData: [
        {
          adId: String(addressId),
          theTitle: a.title,
          fullName: a.full_name,
          mobileNumber: a.mobile,
          mobileNumber2: a.mobile2,
          country: String(a.country_id),
          city: String(a.city_id),
          area: String(a.area_id),
          street: a.street,
          addressDetails: a.details,
          specialDetails: a.special_details,
          latitude: a.latitude,
          longitude: a.longitude,
        },
      ],
    };
  });

  // Creates or edits, depending on addressId. Fields are checked first, then the member, then the
  // place, so a malformed field is reported even when the member does not exist.
  api.post('addEditAddress', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const addressId = idOrZero(fields.get('addressId'), 'addressId');
    const title = text(fields.get('theTitle'), 'theTitle', { max: 100, min: 1 });
    const fullName = text(fields.get('fullName'), 'fullName', { max: 100, min: 3 });
    const mobile = normaliseMobile(
      text(fields.get('theMobileNumber'), 'theMobileNumber', { max: 40, min: 6 }),
    );
    // The second number is optional. When normalising leaves nothing, '-' is stored in its place,
    // and the check below lets that mark through.
    const mobile2 =
      normaliseMobile(
        text(fields.get('theMobileNumber2'), 'theMobileNumber2', { max: 40, optional: true }),
      ) || '-';
    const street = text(fields.get('street'), 'street', { max: 200, min: 3 });
    const details = text(fields.get('addressDetails'), 'addressDetails', { max: 500, min: 3 });
    const special =
      text(fields.get('specialDetails'), 'specialDetails', { max: 500, optional: true }) || '-';
    const countryId = id(fields.get('countryId'), 'countryId');
    // The last argument is the limit in degrees: latitude runs to 90 either side of zero,
    // longitude to 180.
    const latitude = coordinate(fields.get('latitude'), 'latitude', 90);
    const longitude = coordinate(fields.get('longitude'), 'longitude', 180);
    const cityId = id(fields.get('cityId'), 'cityId');
    const areaId = id(fields.get('areaId'), 'areaId');
    // After normalising, a number must be digits alone; a letter or a remaining '+' ends the
    // request with 'error' before anything is written.
    if (!/^[0-9]+$/.test(mobile) || !/^([0-9]+|-)$/.test(mobile2)) return { resultFlag: 'error' };
    if (!(await findMember(sql, memberId))) return { resultFlag: 'not_found' };
    // The three choices must belong together.
    if (
      !(await sql.get(
        `SELECT 1 FROM areas ar JOIN cities ci ON ci.id = ar.city_id
         WHERE ar.id = ? AND ci.id = ? AND ci.country_id = ?`,
        areaId,
        cityId,
        countryId,
      ))
    ) {
      // For example, an area of city 5 sent with cityId 6 finds no joined row and ends here, even
      // though both ids exist.
      return { resultFlag: 'error' };
    }
    // Both statements below bind these twelve values by position, so the order must match the
    // column order in the INSERT and in the UPDATE. What differs comes after them: account and
    // creation time for a new row, address id and account for an edit.
    const values = [
      title,
      fullName,
      mobile,
      mobile2,
      countryId,
      cityId,
      areaId,
      street,
      details,
      special,
      latitude,
      longitude,
    ];
    // Zero means a new entry; another id is edited in place and keeps its created_at.
    if (addressId === 0) {
      const adId = await sql.insert(
        `INSERT INTO addresses (title, full_name, mobile, mobile2, country_id, city_id, area_id, street, details,
           special_details, latitude, longitude, account_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...values,
        memberId,
        nowIso(),
      );
      return { resultFlag: 1, adId: String(adId) };
    }
    const r = await sql.run(
      `UPDATE addresses SET title = ?, full_name = ?, mobile = ?, mobile2 = ?, country_id = ?, city_id = ?,
         area_id = ?, street = ?, details = ?, special_details = ?, latitude = ?, longitude = ?
       WHERE id = ? AND account_id = ? AND deleted = 0`,
      ...values,
      addressId,
      memberId,
    );
    // No changed row means the id is unknown, already removed or held by another account; all
    // three get the same answer.
    return r.changes ? { resultFlag: 1, adId: String(addressId) } : { resultFlag: 'not_found' };
  });

  api.post('removeAddress', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const addressId = id(fields.get('addressId'), 'addressId');
    // Orders keep their own copy of the address, so removing it from the book is safe.
    const r = await sql.run(
      'UPDATE addresses SET deleted = 1 WHERE id = ? AND account_id = ? AND deleted = 0',
      addressId,
      memberId,
    );
    // Removing the same address twice gives 'not_found' the second time, because the row no longer
    // has deleted = 0.
    return r.changes ? { resultFlag: 1 } : { resultFlag: 'not_found' };
  });

  api.guard(GUARDS);
}
