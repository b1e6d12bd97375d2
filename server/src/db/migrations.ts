/*
 * Holds the shop schema as an ordered list of SQL texts and applies the ones a database has not
 * had yet. On SQLite, migrate runs the texts as written and counts them in user_version. On
 * PostgreSQL, migratePostgres first checks encoding and locale, then runs each step as
 * postgresStep gives it and keeps the count in a one-row schema_version table. Both count by
 * position in the same list, so a step's index is its identity: inserting, removing or reordering
 * entries would make existing databases skip or repeat steps. Each step commits together with its
 * new count, so a failed start resumes at the step that failed.
 */
import type Database from 'better-sqlite3';

import type { Sql } from './open';

/**
 * Schema steps, applied in order; the database's user_version records how many have run.
 * Append new steps, never edit a released one.
 *
 * Money is kept in integer hundredths ("cents") of the currency named next to it; the catalogue
 * is in the base currency (rate 1.0). Texts shown to people are kept in both languages.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE currencies (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    symbol TEXT NOT NULL,
    rate REAL NOT NULL CHECK (rate > 0),
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE countries (
    id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL REFERENCES countries(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX cities_country ON cities(country_id);
  CREATE TABLE areas (
    id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX areas_city ON areas(city_id);

  -- Account ids are drawn at random: requests name accounts by id and carry no session.
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('shop', 'store', 'factory', 'delivery_company')),
    -- store and factory owners share one sign-in list ("factory" on the sign-in screen)
    role_group TEXT GENERATED ALWAYS AS (CASE role WHEN 'factory' THEN 'store' ELSE role END) VIRTUAL,
    full_name TEXT NOT NULL,
    email TEXT,
    mobile TEXT,
    password_hash TEXT NOT NULL,
    -- a reset password works beside the old one until it is first used
    reset_hash TEXT,
    reset_expires_at TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    language TEXT NOT NULL DEFAULT 'ar' CHECK (language IN ('ar', 'en')),
    currency_id INTEGER NOT NULL DEFAULT 1 REFERENCES currencies(id),
    country_id INTEGER REFERENCES countries(id),
    push_token TEXT,
    device_id TEXT,
    member_token TEXT,
    created_at TEXT NOT NULL,
    deleted_at TEXT,
    deletion_requested_at TEXT
  );
  CREATE UNIQUE INDEX accounts_mobile ON accounts(role_group, mobile) WHERE mobile IS NOT NULL;
  CREATE UNIQUE INDEX accounts_email ON accounts(role_group, email COLLATE NOCASE) WHERE email IS NOT NULL;

  -- Stores, factories and delivery companies; the id is the owner's account id.
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY REFERENCES accounts(id),
    type TEXT NOT NULL CHECK (type IN ('store', 'factory', 'delivery_company')),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    address_ar TEXT NOT NULL DEFAULT '', address_en TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '',
    is_closed INTEGER NOT NULL DEFAULT 0,
    listed INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stores_listing ON stores(listed, created_at);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    parent_id INTEGER NOT NULL DEFAULT 0,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_store ON categories(store_id, parent_id, sort);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    details_ar TEXT NOT NULL DEFAULT '', details_en TEXT NOT NULL DEFAULT '',
    note_ar TEXT NOT NULL DEFAULT '', note_en TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    is_offer INTEGER NOT NULL DEFAULT 0,
    offer_expiry TEXT NOT NULL DEFAULT '',
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_store ON products(store_id, active, created_at);
  CREATE INDEX products_category ON products(category_id);

  -- Sizes of a product, each with its own price, stock and minimum order.
  CREATE TABLE price_rows (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    min_count INTEGER NOT NULL DEFAULT 1 CHECK (min_count >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX price_rows_product ON price_rows(product_id, sort);

  CREATE TABLE options (
    id INTEGER PRIMARY KEY,
    price_row_id INTEGER NOT NULL REFERENCES price_rows(id),
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX options_price_row ON options(price_row_id, sort);

  CREATE TABLE product_media (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    file TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_media_product ON product_media(product_id, sort);

  CREATE TABLE favourites (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (account_id, product_id)
  );

  CREATE TABLE product_ratings (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    rate REAL NOT NULL CHECK (rate > 0 AND rate <= 5),
    created_at TEXT NOT NULL,
    PRIMARY KEY (account_id, product_id)
  );
  CREATE INDEX product_ratings_product ON product_ratings(product_id);

  CREATE TABLE store_ratings (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    rate REAL NOT NULL CHECK (rate > 0 AND rate <= 5),
    created_at TEXT NOT NULL,
    PRIMARY KEY (account_id, store_id)
  );
  CREATE INDEX store_ratings_store ON store_ratings(store_id);

  -- A cart belongs to a member (owner_kind 'member', key = account id) or to a guest's device.
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'device')),
    owner_key TEXT NOT NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_row_id INTEGER NOT NULL REFERENCES price_rows(id),
    option_id INTEGER NOT NULL DEFAULT 0,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at TEXT NOT NULL,
    UNIQUE (owner_kind, owner_key, price_row_id, option_id)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    title TEXT NOT NULL, full_name TEXT NOT NULL,
    mobile TEXT NOT NULL, mobile2 TEXT NOT NULL DEFAULT '-',
    country_id INTEGER NOT NULL REFERENCES countries(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    area_id INTEGER NOT NULL REFERENCES areas(id),
    street TEXT NOT NULL, details TEXT NOT NULL, special_details TEXT NOT NULL DEFAULT '-',
    latitude TEXT NOT NULL DEFAULT '', longitude TEXT NOT NULL DEFAULT '',
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_account ON addresses(account_id, deleted);

  CREATE TABLE shipping_prices (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    city_id INTEGER,            -- NULL: the country's price for cities without their own
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    free_over_cents INTEGER     -- goods total from which shipping is free; NULL: never
  );

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('fixed', 'percent')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    store_id INTEGER REFERENCES stores(id),   -- NULL: every store
    end_date TEXT NOT NULL,                    -- last valid day, YYYY-MM-DD
    max_uses INTEGER NOT NULL CHECK (max_uses >= 0)
  );
  CREATE TABLE coupon_uses (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    order_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX coupon_uses_coupon ON coupon_uses(coupon_id, account_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    invoice_number TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES accounts(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    delivery_company_id INTEGER REFERENCES stores(id),
    status TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3', '4')),
    shipping_number TEXT NOT NULL DEFAULT '',
    -- amounts below are in the order's currency, converted at the rate of the day
    currency_id INTEGER NOT NULL REFERENCES currencies(id),
    currency_symbol TEXT NOT NULL,
    rate REAL NOT NULL,
    lines_total_cents INTEGER NOT NULL,
    margin_cents INTEGER NOT NULL,
    shipping_cents INTEGER NOT NULL,
    tax_cents INTEGER NOT NULL,
    coupon_id INTEGER REFERENCES coupons(id),
    coupon_code TEXT NOT NULL DEFAULT '',
    coupon_type TEXT NOT NULL DEFAULT '',
    coupon_amount INTEGER,
    payment_method TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    address_id INTEGER,
    address_text TEXT NOT NULL,   -- copy of the address as it was when ordered
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_member ON orders(member_id, created_at);
  CREATE INDEX orders_store ON orders(store_id, created_at);
  CREATE INDEX orders_delivery ON orders(delivery_company_id, created_at);

  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_row_id INTEGER NOT NULL,
    option_id INTEGER NOT NULL DEFAULT 0,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    price_title_ar TEXT NOT NULL, price_title_en TEXT NOT NULL,
    option_title_ar TEXT NOT NULL DEFAULT '', option_title_en TEXT NOT NULL DEFAULT '',
    unit_price_cents INTEGER NOT NULL,      -- base currency
    unit_discount_cents INTEGER NOT NULL,   -- base currency
    quantity INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,           -- order currency
    margin_cents INTEGER NOT NULL,          -- order currency
    photo TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  CREATE TABLE order_events (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    status TEXT NOT NULL,
    by_account_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE slides (
    id INTEGER PRIMARY KEY, photo TEXT NOT NULL,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    store_id INTEGER NOT NULL DEFAULT 0,   -- 0: a picture only, no store behind it
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE advertising (
    id INTEGER PRIMARY KEY, photo TEXT NOT NULL, link TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    details_ar TEXT NOT NULL, details_en TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '', link TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    type TEXT NOT NULL,          -- product, order, news or other
    type_id TEXT NOT NULL DEFAULT '0',
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    details_ar TEXT NOT NULL, details_en TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL,        -- order of creation; ids are random
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_account ON notifications(account_id, is_read);
  CREATE INDEX notifications_list ON notifications(account_id, seq);

  -- Titled HTML pages: about, privacy, terms_and_conditions, shipping_returns, zuze_conditions.
  CREATE TABLE text_pages (
    key TEXT PRIMARY KEY,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    details_ar TEXT NOT NULL, details_en TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE contact_pages (
    id INTEGER PRIMARY KEY,
    address_ar TEXT NOT NULL, address_en TEXT NOT NULL,
    phone TEXT NOT NULL, email TEXT NOT NULL DEFAULT '', website TEXT NOT NULL DEFAULT '',
    facebook TEXT NOT NULL DEFAULT '', instagram TEXT NOT NULL DEFAULT '', twitter TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE general_notes (
    key TEXT PRIMARY KEY,
    title_ar TEXT NOT NULL DEFAULT '', title_en TEXT NOT NULL DEFAULT '',
    details_ar TEXT NOT NULL, details_en TEXT NOT NULL
  );

  -- Development form of the text-message sender: every message lands here (and in the log).
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    to_number TEXT NOT NULL,     -- normalised: 00 + country code + number
    kind TEXT NOT NULL,          -- activation or password
    body TEXT NOT NULL,
    secret TEXT NOT NULL,        -- the code or password the message carries
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_outbox_number ON sms_outbox(to_number, created_at);
  `,
  `
  -- Development form of the push sender: every message to a registered device lands here.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL,
    token TEXT NOT NULL,         -- the registration token the account's app sent
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,          -- JSON object of text values
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_outbox_account ON push_outbox(account_id, id);
  `,
  `
  -- Catalogue at scale: the all-stores grid walks products newest first; related products walk a
  -- category newest first; sub-category counts look categories up by parent; a canceled order's
  -- coupon uses are found by order.
  CREATE INDEX products_recent ON products(active, created_at);
  DROP INDEX products_category;
  CREATE INDEX products_category ON products(category_id, active, created_at);
  CREATE INDEX categories_parent ON categories(parent_id);
  CREATE INDEX coupon_uses_order ON coupon_uses(order_id);
  `,
  `
  -- Every text message sent, whatever the sender: what the sending limits count. No text here,
  -- since messages carry passwords.
  CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY,
    to_number TEXT NOT NULL,
    kind TEXT NOT NULL,
    client_address TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_sends_number ON sms_sends(to_number, created_at);
  CREATE INDEX sms_sends_address ON sms_sends(client_address, created_at);
  CREATE INDEX sms_sends_time ON sms_sends(created_at);
  INSERT INTO sms_sends (to_number, kind, client_address, created_at)
    SELECT to_number, kind, '', created_at FROM sms_outbox;
  `,
  `
  -- Sessions handed out at sign-in and registration. Only a hash of the token is kept, so the
  -- file alone lets no one act as an account; a session ends when idle too long or revoked.
  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,   -- SHA-256 of the token
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    role_group TEXT NOT NULL,      -- shop, store or delivery_company
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_account ON sessions(account_id);
  `,
  `
  -- Queries any SQL engine runs: favourites get an id column of their own (the one clients are
  -- sent, so it keeps each row's old rowid), and case-blind lookups go through lower().
  CREATE TABLE favourites_new (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL,
    UNIQUE (account_id, product_id)
  );
  INSERT INTO favourites_new (id, account_id, product_id, created_at)
    SELECT rowid, account_id, product_id, created_at FROM favourites;
  DROP TABLE favourites;
  ALTER TABLE favourites_new RENAME TO favourites;
  DROP INDEX accounts_email;
  CREATE UNIQUE INDEX accounts_email ON accounts(role_group, lower(email)) WHERE email IS NOT NULL;
  CREATE UNIQUE INDEX coupons_code ON coupons(lower(code));
  `,
  `
  -- Lookups by id that found nothing, per client address, in fixed windows: kept here so the
  -- limit holds across server processes and restarts.
  CREATE TABLE id_misses (
    address TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,   -- ms since the epoch
    misses INTEGER NOT NULL
  );
  CREATE INDEX id_misses_window ON id_misses(window_start);
  `,
  `
  -- Password checks per key (account or number, with the client address) in a sliding window,
  -- and the one check per key under way: kept here so the limits hold across processes and
  -- restarts.
  CREATE TABLE password_checks (
    key TEXT NOT NULL,
    checked_at INTEGER NOT NULL   -- ms since the epoch
  );
  CREATE INDEX password_checks_key ON password_checks(key, checked_at);
  CREATE INDEX password_checks_time ON password_checks(checked_at);
  CREATE TABLE password_checks_running (
    key TEXT PRIMARY KEY,
    since INTEGER NOT NULL
  );
  `,
  `
  -- Notifications take their place in the list from a counter that writers cannot both read
  -- at once (PostgreSQL: a sequence; SQLite has one writer at a time and counts from the rows).
  SELECT 1;
  `,
];

/** Brings the schema up to date. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The stored count doubles as the index of the next step: with nine steps and user_version 6,
  // steps 6, 7 and 8 run and the file ends at 9. At 9 the loop body is not entered, so an
  // up-to-date file is left untouched, as is one whose count is higher than this list is long.
  for (let i = current; i < MIGRATIONS.length; i++) {
    // The loop condition keeps i below the list's length, so the cast only removes undefined from
    // the type. A step that has nothing to do on SQLite still needs an entry, like the last one
    // with its SELECT 1, or the indexes of the two engines would drift apart.
    const step = MIGRATIONS[i] as string;
    // better-sqlite3's transaction() returns a function, hence the call at the end. If the
    // callback throws, the step is rolled back and the error leaves migrate, which also makes
    // openDatabase fail; steps committed earlier in the loop stay. The callback has to remain
    // synchronous, because the library commits as soon as it returns.
    db.transaction(() => {
      // A step holds many statements, which exec runs in turn and whose rows it discards; a
      // prepared statement takes only one. The text runs inside the transaction opened above, so a
      // step must not contain BEGIN or COMMIT of its own. openDatabase has already turned foreign
      // keys on, so a step that rebuilds a table runs with them enforced.
      db.exec(step);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** PostgreSQL forms of the steps whose SQLite text does not carry over type for type. */
const POSTGRES_STEPS: Readonly<Record<number, string>> = {
  5: `
  ALTER TABLE favourites DROP CONSTRAINT favourites_pkey;
  ALTER TABLE favourites ADD COLUMN id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY;
  ALTER TABLE favourites ADD UNIQUE (account_id, product_id);
  DROP INDEX accounts_email;
  CREATE UNIQUE INDEX accounts_email ON accounts(role_group, lower(email)) WHERE email IS NOT NULL;
  CREATE UNIQUE INDEX coupons_code ON coupons(lower(code));
  `,
  8: `
  CREATE SEQUENCE notifications_seq;
  SELECT setval('notifications_seq', COALESCE(MAX(seq), 0) + 1, false) FROM notifications;
  `,
};

/**
 * A step in PostgreSQL's types: 64-bit integers (ids generated unless given), exact NUMERIC in
 * place of REAL (rates and ratings read back digit for digit), BYTEA for BLOB, stored generated
 * columns; case-blind lookups already go through lower().
 */
export function postgresStep(i: number): string {
  // A hand-written entry replaces the whole step: step 5 copies rowid, which PostgreSQL lacks, and
  // step 8 needs a sequence. Otherwise the replacements run in order, and the primary key rule
  // must precede the plain INTEGER rule, which would leave BIGINT PRIMARY KEY with no generated
  // ids. They match upper-case words anywhere in the text, so a new step should use those words
  // for types only. With NOCASE dropped, e-mail and coupon codes become unique regardless of case
  // only once step 5 adds its lower() indexes.
  return (
    POSTGRES_STEPS[i] ??
    (MIGRATIONS[i] as string)
      .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
      .replace(/\bINTEGER\b/g, 'BIGINT')
      .replace(/\bREAL\b/g, 'NUMERIC')
      .replace(/\bBLOB\b/g, 'BYTEA')
      .replace(/\bVIRTUAL\b/g, 'STORED')
      .replace(/ COLLATE NOCASE/g, '')
      .replace(/\) WITHOUT ROWID;/g, ');')
  );
}

/** The locale whose text order is byte order and whose lower() folds ASCII only, as on SQLite. */
const C_LOCALE = /^(C|POSIX)$/;

/**
 * Refuses a database whose text would not come back as it went in (an encoding other than
 * UTF-8) or would sort otherwise than on SQLite, before anything is written to it.
 */
async function checkPostgresDatabase(sql: Sql): Promise<void> {
  // Reads the catalogue row of the connected database only, a query that needs none of this
  // schema's tables and so works on an empty database. The aliases give the columns the names of
  // the type argument, which is not checked at run time: renaming one side alone would leave a
  // field undefined.
  const db = await sql.get<{ name: string; encoding: string; lc_collate: string; ctype: string }>(
    `SELECT datname AS name, pg_encoding_to_char(encoding) AS encoding, datcollate AS lc_collate,
            datctype AS ctype
     FROM pg_database WHERE datname = current_database()`,
  );
  // The database one is connected to has a row in pg_database, so this mainly narrows the type
  // that get returns. Should no row come back, the check ends without an error and the steps go
  // ahead.
  if (!db) return;
  // Each entry is a text when its property is unsuitable and false when it is fine; the filter
  // keeps the texts, so all problems are reported at once. With encoding UTF8, collation
  // en_US.UTF-8 and character type C, only "collation en_US.UTF-8" remains. The pattern is
  // anchored and case-sensitive, so C.UTF-8 is refused too. Character type counts as well as
  // collation because it governs lower(), on which the unique indexes for e-mail addresses and
  // coupon codes rest.
  const wrong = [
    db.encoding !== 'UTF8' && `encoding ${db.encoding}`,
    !C_LOCALE.test(db.lc_collate) && `collation ${db.lc_collate}`,
    !C_LOCALE.test(db.ctype) && `character type ${db.ctype}`,
  ].filter((w): w is string => typeof w === 'string');
  // An empty list means all three properties fit, and the function returns without a value;
  // success has no other sign.
  if (wrong.length > 0) {
    // Throwing rejects the promise migratePostgres awaits, so start-up stops there. Encoding and
    // default locale are fixed when a database is created, which is why the message gives a
    // command for creating one rather than a setting to change. It names template0 because
    // PostgreSQL refuses a differing encoding or locale when copying from its usual template.
    throw new Error(
      `PostgreSQL database ${db.name} has ${wrong.join(', ')}; the server needs UTF8 and the C locale. ` +
        `Create it with: createdb --locale=C --encoding=UTF8 --template=template0 ${db.name}`,
    );
  }
}

/**
 * Brings a PostgreSQL schema up to date, each step in a transaction of its own; the caller holds
 * the start-up lock, so servers starting together run each step once.
 */
export async function migratePostgres(sql: Sql): Promise<void> {
  // Has to come first: the next statement already creates a table, and a refused database should
  // be left as it was found. It runs on every start, also when no step is due.
  await checkPostgresDatabase(sql);
  // This table stands outside the numbered steps because the count must be readable before the
  // first of them runs. IF NOT EXISTS lets later starts pass over it. Nothing in the table itself
  // limits it to one row; the delete and insert below do that.
  await sql.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // On a new database the table is empty and get returns undefined. No ORDER BY is needed as long
  // as the table holds a single row.
  const row = await sql.get<{ version: number }>('SELECT version FROM schema_version');
  // A missing row counts as 0, so a new database gets every step. A stored 5 starts at index 5,
  // the favourites step in its PostgreSQL form, and the last pass stores the list's length.
  for (let i = row?.version ?? 0; i < MIGRATIONS.length; i++) {
    // The callback is handed no transaction: run finds it through the async context that tx sets
    // up. Every call inside must therefore be awaited, since one still pending when the callback
    // ends would go to the pool, outside the transaction. After a deadlock or serialization
    // failure tx repeats the callback, which is harmless here because PostgreSQL rolls back schema
    // changes as well.
    await sql.tx(async () => {
      await sql.run(postgresStep(i));
      // Deleting and inserting works the same whether or not a row exists; an UPDATE would change
      // nothing on the first step, when the table is empty. Other connections do not see the gap,
      // since both statements commit together.
      await sql.run('DELETE FROM schema_version');
      // Stores the number of steps done, not the index of the last one: after index 8 the row says
      // 9, and the next start begins its loop there. The ? becomes $1 on PostgreSQL. If this
      // insert fails, the step above is undone with it and runs again at the next start.
      await sql.run('INSERT INTO schema_version (version) VALUES (?)', i + 1);
    });
  }
}
