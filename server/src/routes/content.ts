/*
 * Registers GET endpoints that serve text pages, contact data, news, notifications and coupons
 * from the database. A handler parses its path segments first, then queries through the app's sql
 * handle and renames the columns to the keys the client reads, with ids, counts and amounts sent
 * as strings. Language is chosen inside the SQL: the L() fragments need the bound lang parameter
 * beside them. The notification endpoints share the is_read column: opening the list, one
 * notification or a news item sets it, and the unread counter counts rows where it is still 0.
 * GUARDS ties the account-bound endpoints to a session and is registered last.
 */
import type { Api } from '../http/api';
import { guardedLookup } from '../domain/throttle';
import { AS_GUEST, CUSTOMER, type Guard } from '../domain/sessions';
import { BadInput, id, idOrZero, lang } from '../http/input';
import { today } from '../domain/clock';
import { L } from '../domain/shared';

/**
 * Anchored at both ends, so the whole key must fit: 'terms_of_use' passes, while 'page2' fails on
 * the digit. An empty key fails too, which is how a missing segment gets rejected. There is no g
 * flag, so test() keeps no position between requests.
 */
const PAGE_KEY = /^[a-z_]{1,40}$/;

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  getNewsDetails: { at: { seg: 2 }, groups: CUSTOMER, refuse: AS_GUEST },
  getNotifications: { at: { seg: 0 }, groups: CUSTOMER, refuse: () => [] },
  getNotificationDetails: {
    // The path carries a notification id but no account id, so the account is read from the row
    // itself. A missing row yields undefined.
    owner: async (sql, segs) =>
      (
        await guardedLookup(
          async () =>
            await sql.get<{ account_id: number }>(
              'SELECT account_id FROM notifications WHERE id = ?',
              id(segs[0], 'notificationId'),
            ),
        )
      )?.account_id,
    // Same body as the handler's own reply for a missing row, so a refusal looks no different from
    // an unknown id.
    refuse: () => ({ resultFlag: 'not_found', notifiData: [] }),
  },
  getUnreadNotificationsCount: {
    at: { seg: 0 },
    groups: CUSTOMER,
    // Keeps the shape of a real answer, one object with a string count, so the client parses both
    // alike.
    refuse: () => [{ theCount: '0' }],
  },
};

export function contentRoutes(api: Api): void {
  api.get('about', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const page = await sql.get<{ title: string; details: string; photo: string }>(
      `SELECT ${L('title')} AS title, ${L('details')} AS details, photo FROM text_pages WHERE key = 'about'`,
      { lang: language },
    );
    // The data key is present either way: an empty array goes with 'not_found', one element with
    // 'done'.
    return {
      resultFlag: page ? 'done' : 'not_found',
      aboutData: page
        ? [{ theTitle: page.title, theDetails: page.details, thePhoto: page.photo }]
        : [],
    };
  });

  api.get('contactus', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const pageId = id(segs[1], 'pageId');
    const c = await sql.get<{
      address: string;
      phone: string;
      email: string;
      website: string;
      facebook: string;
      instagram: string;
      twitter: string;
    }>(
      `SELECT ${L('address')} AS address, phone, email, website, facebook, instagram, twitter
       FROM contact_pages WHERE id = @id`,
      { lang: language, id: pageId },
    );
    if (!c) return { resultFlag: 'not_found', contactData: [] };
    return {
      resultFlag: 'done',
      contactData: [
        {
          theAddress: c.address,
          phoneNumber: c.phone,
          emailAddress: c.email,
          website: c.website,
          facebook: c.facebook,
          // the client reads the key spelt so
          instgram: c.instagram,
          twitter: c.twitter,
        },
      ],
    };
  });

  api.get('textdata', 2, async ({ segs, app: { sql } }) => {
    const key = segs[0] ?? '';
    // The 'about' key fits the pattern and lives in the same table, but it has its own endpoint,
    // which also returns the photo. The check runs before the query, so a bad key costs no
    // database work.
    if (!PAGE_KEY.test(key) || key === 'about') throw new BadInput('type');
    const language = lang(segs[1]);
    const page = await sql.get<{ title: string; details: string }>(
      `SELECT ${L('title')} AS title, ${L('details')} AS details FROM text_pages WHERE key = @key`,
      { lang: language, key },
    );
    return {
      resultFlag: page ? 'done' : 'not_found',
      textData: page ? [{ theTitle: page.title, theDetails: page.details }] : [],
    };
  });

  api.get('getGeneralNotes', 2, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const key = segs[1] ?? '';
    // Notes have their own table, so no key is set aside here as 'about' is for textdata.
    if (!PAGE_KEY.test(key)) throw new BadInput('note');
    const note = await sql.get<{ title: string; details: string }>(
      `SELECT ${L('title')} AS title, ${L('details')} AS details FROM general_notes WHERE key = @key`,
      { lang: language, key },
    );
    return {
      resultFlag: note ? 'done' : 'not_found',
      generalnNotesData: note ? [{ theTitle: note.title, theDetails: note.details }] : [],
    };
  });

  api.get('getNews', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    // The id breaks ties between items created at the same moment: ids 7 and 9 with equal times
    // come out as 9, then 7. Without it their order could change between calls.
    return (
      await sql.all<{ id: number; title: string; photo: string }>(
        `SELECT id, ${L('title')} AS title, photo FROM news ORDER BY created_at DESC, id DESC`,
        { lang: language },
      )
    ).map((n) => ({ neId: String(n.id), theTitle: n.title, thePhoto: n.photo }));
  });

  api.get('getNewsDetails', 3, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const newsId = id(segs[1], 'newsId');
    // Zero stands for reading without a member: the item is still returned, but no notification is
    // marked.
    const memberId = idOrZero(segs[2], 'memberId');
    const n = await sql.get<{ title: string; details: string; photo: string; link: string }>(
      `SELECT ${L('title')} AS title, ${L('details')} AS details, photo, link FROM news WHERE id = @id`,
      { lang: language, id: newsId },
    );
    if (!n) return { resultFlag: 'not_found', newsDetails: [] };
    // Reading the item counts as reading the member's notifications about it.
    if (memberId !== 0) {
      // The type condition matters because type_id alone could match a notification about
      // something else with the same number. The id is bound as a string because type_id is read
      // as text elsewhere in these handlers.
      await sql.run(
        "UPDATE notifications SET is_read = 1 WHERE account_id = ? AND type = 'news' AND type_id = ?",
        memberId,
        String(newsId),
      );
    }
    return {
      resultFlag: 'done',
      newsDetails: [
        { theTitle: n.title, thePhoto: n.photo, theDetails: n.details, theLink: n.link },
      ],
    };
  });

  api.get('getNotifications', 2, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    const language = lang(segs[1]);
    const rows = await sql.all<{
      id: number;
      title: string;
      details: string;
      type: string;
      type_id: string;
    }>(
      `SELECT id, ${L('title')} AS title, ${L('details')} AS details, type, type_id
       FROM notifications WHERE account_id = @member ORDER BY seq DESC LIMIT 100`,
      { lang: language, member: memberId },
    );
    // Opening the list shows every notification, so they all count as read from then on.
    if (rows.length > 0) {
      // The is_read condition limits the write to unread rows, so reopening a list with nothing
      // new changes no row.
      await sql.run(
        'UPDATE notifications SET is_read = 1 WHERE account_id = ? AND is_read = 0',
        memberId,
      );
    }
    return rows.map((n) => ({
      noId: String(n.id),
      theTitle: n.title,
      theDetails: n.details,
      theType: n.type,
      typeId: n.type_id,
    }));
  });

  api.get('getNotificationDetails', 2, async (ctx) => {
    const {
      segs,
      app: { sql },
    } = ctx;
    const noteId = id(segs[0], 'notificationId');
    const language = lang(segs[1]);
    const n = await guardedLookup(
      async () =>
        await sql.get<{ title: string; details: string; type: string; type_id: string }>(
          `SELECT ${L('title')} AS title, ${L('details')} AS details, type, type_id FROM notifications WHERE id = @id`,
          { lang: language, id: noteId },
        ),
    );
    if (!n) return { resultFlag: 'not_found', notifiData: [] };
    // Matches on the notification id alone. Tying the row to an account is left to the owner entry
    // in GUARDS, so that entry must stay in place for this endpoint.
    await sql.run('UPDATE notifications SET is_read = 1 WHERE id = ?', noteId);
    return {
      resultFlag: 'done',
      notifiData: [
        { theTitle: n.title, theDetails: n.details, theType: n.type, typeId: n.type_id },
      ],
    };
  });

  api.get('getUnreadNotificationsCount', 1, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    // COUNT(*) returns a row even when nothing matches, so the fallback to 0 mainly satisfies the
    // optional result type.
    const n =
      (
        await sql.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND is_read = 0',
          memberId,
        )
      )?.n ?? 0;
    return [{ theCount: String(n) }];
  });

  // A coupon stays listed on its end date, since the comparison includes today. Uses are counted
  // over all accounts together: with max_uses 5, four recorded uses keep it listed and the fifth
  // removes it. The soonest to expire come first.
  api.get('getCoupons', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    // Only coupons a customer can still use: not expired and with uses left.
    return (
      await sql.all<{
        title: string;
        code: string;
        amount: number;
        end_date: string;
        type: string;
        /**
         * Null when the LEFT JOIN finds no store for the coupon. Such coupons are still listed,
         * with an empty storeName.
         */
        store_name: string | null;
      }>(
        `SELECT ${L('c.title')} AS title, c.code, c.amount, c.end_date, c.type, ${L('s.name')} AS store_name
         FROM coupons c LEFT JOIN stores s ON s.id = c.store_id
         WHERE c.end_date >= @today AND (SELECT COUNT(*) FROM coupon_uses u WHERE u.coupon_id = c.id) < c.max_uses
         ORDER BY c.end_date, c.id`,
        { lang: language, today: today() },
      )
    ).map((c) => ({
      theTitle: c.title,
      theCode: c.code,
      amount: String(c.amount),
      endDate: c.end_date,
      theType: c.type,
      storeName: c.store_name ?? '',
    }));
  });

  // Keys in GUARDS must match the endpoint names above exactly. The table is typed by plain
  // string, so the compiler won't catch a misspelt one.
  api.guard(GUARDS);
}
