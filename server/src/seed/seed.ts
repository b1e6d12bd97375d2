/*
 * Fills a new database, either with the base currency alone or with a whole demo marketplace, and
 * hands back the shared password, the account list and row counts. The demo run first commits
 * settings, currencies and places in one transaction, then accounts, stores, products, pages,
 * coupons and addresses in a second. After that it sends past orders and notifications through the
 * domain functions. The steps must keep this order, because each looks up rows written earlier
 * through maps from short keys or English titles to ids. One seeded number generator supplies ids,
 * prices and stock, so a draw added or removed early changes the values that follow.
 */
import type { Sql } from '../db/open';
import { nowIso } from '../domain/clock';
import { notify } from '../domain/notify';
import { placeOrder, setStatus, type OrderRow } from '../domain/orders';
import { hashPassword, randomPassword } from '../domain/passwords';
import {
  DELIVERY_COMPANIES,
  FACTORIES,
  PLAIN_STORES,
  productDetails,
  type Named,
} from './catalogue';

/**
 * The mobile ties an entry to its database row: seeding finds entries by it and stores the
 * password hash under it. Seeding writes a row for each of these numbers, so a mobile changed here
 * must also change in the seeding calls.
 */
export interface DemoAccount {
  role: 'shop' | 'factory' | 'store' | 'delivery_company';
  /** What to pick on the sign-in screen: store owners sign in as "factory". */
  signInAs: 'shop' | 'factory' | 'delivery_company';
  /**
   * This name is for listing the accounts. The row's full name is passed to addAccount separately
   * and can differ: Omar Khalid is stored in Arabic script.
   */
  name: string;
  /** As stored and as the client sends it: 00 + country code + number. */
  mobile: string;
  /** Country code and number, as typed on the sign-in screen after picking +962. */
  localNumber: string;
  /**
   * Text for people, not read while seeding. A figure such as "26 products" is typed by hand, so
   * it must be updated along with the catalogue.
   */
  note: string;
}

/** Every demo account shares one password (DEMO_PASSWORD, or one generated at seeding). */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    role: 'shop',
    signInAs: 'shop',
    name: 'Sara Ahmad',
    mobile: '00962790000001',
    localNumber: '790000001',
    note: 'customer with addresses, favourites, orders, notifications',
  },
  {
    role: 'shop',
    signInAs: 'shop',
    name: 'Omar Khalid',
    mobile: '00962790000002',
    localNumber: '790000002',
    note: 'second customer',
  },
  {
    role: 'shop',
    signInAs: 'shop',
    name: 'Lina Haddad',
    mobile: '00962790000009',
    localNumber: '790000009',
    note: 'inactive customer (sign-in answers "inactive")',
  },
  {
    role: 'factory',
    signInAs: 'factory',
    name: 'Jasmine Furniture Factory',
    mobile: '00962790000010',
    localNumber: '790000010',
    note: 'factory owner, 26 products',
  },
  {
    role: 'factory',
    signInAs: 'factory',
    name: 'Palm Dates Factory',
    mobile: '00962790000011',
    localNumber: '790000011',
    note: 'factory owner',
  },
  {
    role: 'factory',
    signInAs: 'factory',
    name: 'Orient Detergents Factory',
    mobile: '00962790000012',
    localNumber: '790000012',
    note: 'factory owner',
  },
  {
    role: 'factory',
    signInAs: 'factory',
    name: 'Petra Garments Factory',
    mobile: '00962790000013',
    localNumber: '790000013',
    note: 'factory owner',
  },
  {
    role: 'store',
    signInAs: 'factory',
    name: 'Neighbourhood Store',
    mobile: '00962790000014',
    localNumber: '790000014',
    note: 'plain store owner (signs in as "factory")',
  },
  {
    role: 'store',
    signInAs: 'factory',
    name: 'Al-Qalam Bookshop',
    mobile: '00962790000015',
    localNumber: '790000015',
    note: 'plain store, closed',
  },
  {
    role: 'delivery_company',
    signInAs: 'delivery_company',
    name: 'Swift Delivery Co.',
    mobile: '00962790000020',
    localNumber: '790000020',
    note: 'delivery company',
  },
  {
    role: 'delivery_company',
    signInAs: 'delivery_company',
    name: 'Star Couriers',
    mobile: '00962790000021',
    localNumber: '790000021',
    note: 'delivery company',
  },
];

/**
 * What a caller learns from a demo seeding; prepareContent keeps the password from it for later
 * starts.
 */
export interface SeedResult {
  /**
   * The plain password. The accounts table receives hashes, so a generated password is lost unless
   * the caller stores this value.
   */
  password: string;
  /**
   * The DEMO_ACCOUNTS array itself, not a copy, so changing it here would change it for other
   * users of the list.
   */
  accounts: DemoAccount[];
  /**
   * Rows per table name, taken at the very end, so orders and notifications made by the domain
   * code are included.
   */
  counts: Record<string, number>;
}

/** Deterministic numbers, so every seeding yields the same ids, prices and pictures. */
function mulberry32(seed: number): () => number {
  // The state lives in this closure, so two generators made from the same seed give the same
  // sequence independently of each other.
  let a = seed;
  return () => {
    // The "| 0" wraps the sum to a signed 32-bit integer. Without it the state would grow into a
    // float and lose the low bits the mixing depends on.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away. "1 | a" makes the multiplier odd, so no bits are lost to an even factor.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" turns the signed result into 0 to 4294967295. Dividing by 2^32 then gives a value
    // from 0 up to but not including 1, which the floor-based ranges below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Counts from the moment of the call unless a start is given, so offers and coupons run for a set
 * time after seeding rather than to a fixed date.
 */
function plusDays(days: number, from = new Date()): string {
  // Adds whole 24-hour spans and keeps the UTC date: 2025-01-31T23:30Z plus 1 day gives
  // "2025-02-01". The local date may differ from it near midnight.
  return new Date(from.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Array order matters, since each position becomes the row's sort value. The English city and area
 * names also serve as lookup keys for addAddress, so renaming one means changing the address calls
 * too.
 */
const GEO: {
  name: Named;
  /**
   * Amounts are in cents: Amman costs 200, that is 2.00, and has a free-delivery threshold of
   * 5000, or 50.00. The news item about free delivery in Amman repeats that figure as text.
   */
  cities: { name: Named; areas: Named[]; shipping: number; freeOver?: number }[];
  /**
   * The price for the country as a whole, stored in a row without a city next to the rows for its
   * cities.
   */
  fallback: number;
  freeOver?: number;
}[] = [
  {
    name: { ar: 'الأردن', en: 'Jordan' },
    fallback: 350,
    cities: [
      {
        name: { ar: 'عمّان', en: 'Amman' },
        shipping: 200,
        freeOver: 5000,
        areas: [
          { ar: 'عبدون', en: 'Abdoun' },
          { ar: 'الصويفية', en: 'Sweifieh' },
          { ar: 'الجبيهة', en: 'Jubeiha' },
          { ar: 'خلدا', en: 'Khalda' },
        ],
      },
      {
        name: { ar: 'إربد', en: 'Irbid' },
        shipping: 300,
        areas: [
          { ar: 'شارع الجامعة', en: 'University Street' },
          { ar: 'الحصن', en: 'Al-Husn' },
        ],
      },
      {
        name: { ar: 'الزرقاء', en: 'Zarqa' },
        shipping: 250,
        areas: [
          { ar: 'الزرقاء الجديدة', en: 'New Zarqa' },
          { ar: 'الرصيفة', en: 'Russeifa' },
        ],
      },
      {
        name: { ar: 'العقبة', en: 'Aqaba' },
        shipping: 400,
        areas: [
          { ar: 'وسط البلد', en: 'Downtown' },
          { ar: 'الشاطئ الجنوبي', en: 'South Beach' },
        ],
      },
    ],
  },
  {
    name: { ar: 'السعودية', en: 'Saudi Arabia' },
    fallback: 1000,
    freeOver: 20000,
    cities: [
      {
        name: { ar: 'الرياض', en: 'Riyadh' },
        shipping: 900,
        areas: [
          { ar: 'العليا', en: 'Olaya' },
          { ar: 'الملز', en: 'Malaz' },
        ],
      },
      {
        name: { ar: 'جدة', en: 'Jeddah' },
        shipping: 950,
        areas: [{ ar: 'الروضة', en: 'Al-Rawdah' }],
      },
    ],
  },
  {
    name: { ar: 'الإمارات', en: 'United Arab Emirates' },
    fallback: 1200,
    freeOver: 25000,
    cities: [
      {
        name: { ar: 'دبي', en: 'Dubai' },
        shipping: 1200,
        areas: [
          { ar: 'ديرة', en: 'Deira' },
          { ar: 'المرسى', en: 'Marina' },
        ],
      },
    ],
  },
];

/**
 * What an empty marketplace still needs: the base currency every price is kept in (rate 1.0;
 * id 1, the accounts' default). Stores, products, places and pages are the operator's to add.
 */
export async function seedEmpty(sql: Sql): Promise<void> {
  // seedDatabase writes this same currency row as the first of its three, so a database gets one
  // of the two seedings, not both. prepareContent picks between them.
  await sql.run(
    `INSERT INTO currencies (id, code, title_ar, title_en, symbol, rate, sort)
     VALUES (1, 'JOD', 'دينار أردني', 'Jordanian Dinar', 'Jod', 1.0, 0)`,
  );
}

/**
 * Fills an empty database with the demo marketplace. Past orders are placed through the same
 * code as live ones, so their totals, stock and notifications follow the live rules.
 */
export async function seedDatabase(
  sql: Sql,
  opts: { demoPassword?: string } = {},
): Promise<SeedResult> {
  // "??" replaces only a missing password, so an empty string passed in would be used as it is.
  const password = opts.demoPassword ?? randomPassword(12);
  // A hash and salt of its own for each account, as for any account: one cracked hash must not
  // open the others, nor show that they share a password.
  const hashes = new Map(
    await Promise.all(
      DEMO_ACCOUNTS.map(async (a) => [a.mobile, await hashPassword(password)] as const),
    ),
  );
  // The fixed seed makes the sequence repeatable. Account ids, prices, discounts and stock all
  // draw from this one generator, so the order of the calls is part of the result.
  const rng = mulberry32(20250611);
  // Ids handed out during this run; it starts empty because the database is expected to be empty
  // too.
  const usedIds = new Set<number>();
  // Gives random nine-digit ids, from 100000000 to 999999999: a draw of 0.5 becomes 550000000.
  const accountId = () => {
    for (;;) {
      const id = 100_000_000 + Math.floor(rng() * 900_000_000);
      // On a repeat the loop draws again. That uses up one more number from the shared generator,
      // but at the same point in each run, so the result stays repeatable.
      if (!usedIds.has(id)) {
        usedIds.add(id);
        return id;
      }
    }
  };
  // Thirty days back, so that seeded rows look older than anything created after seeding.
  const base = Date.now() - 30 * 86_400_000;
  let tick = 0;
  // Each call moves one minute on: the first returns the base time, the third two minutes later.
  // Rows therefore get distinct times in insertion order, which newest-first lists depend on. The
  // times stay in the past for as long as fewer than 43,200 are handed out.
  const stamp = () => new Date(base + tick++ * 60_000).toISOString();

  // Places are committed before the second transaction starts, because addAddress there joins
  // areas to cities to find its ids.
  await sql.tx(async () => {
    await sql.run("INSERT INTO settings (key, value) VALUES ('hide_show_currency', '1')");
    // Each entry holds code, Arabic title, English title, symbol and rate. Rates are relative to
    // the dinar's 1.0, so one dinar stands against 1.41 dollars.
    const currencies: [string, string, string, string, number][] = [
      ['JOD', 'دينار أردني', 'Jordanian Dinar', 'Jod', 1.0],
      ['USD', 'دولار أمريكي', 'US Dollar', '$', 1.41],
      ['SAR', 'ريال سعودي', 'Saudi Riyal', 'SAR', 5.29],
    ];
    // Ids are set from the position instead of being left to the database: the dinar must stay
    // first to get id 1, the same id seedEmpty gives it.
    for (const [i, [code, ar, en, symbol, rate]] of currencies.entries()) {
      await sql.run(
        'INSERT INTO currencies (id, code, title_ar, title_en, symbol, rate, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        i + 1,
        code,
        ar,
        en,
        symbol,
        rate,
        i,
      );
    }

    // Parents go in before children, since each level needs the id the insert above it returned.
    for (const [ci, country] of GEO.entries()) {
      const countryId = Number(
        await sql.insert(
          'INSERT INTO countries (name_ar, name_en, sort) VALUES (?, ?, ?)',
          country.name.ar,
          country.name.en,
          ci,
        ),
      );
      // A NULL city marks this as the country-wide price. A missing threshold becomes NULL, not 0,
      // which would read as free from the first cent.
      await sql.run(
        'INSERT INTO shipping_prices (country_id, city_id, price_cents, free_over_cents) VALUES (?, NULL, ?, ?)',
        countryId,
        country.fallback,
        country.freeOver ?? null,
      );
      for (const [ti, city] of country.cities.entries()) {
        const cityId = Number(
          await sql.insert(
            'INSERT INTO cities (country_id, name_ar, name_en, sort) VALUES (?, ?, ?, ?)',
            countryId,
            city.name.ar,
            city.name.en,
            ti,
          ),
        );
        // A city's own price row. A city without a threshold gets NULL here; the country's value
        // is not copied down, so Riyadh's row has none although the Saudi row has 20000.
        await sql.run(
          'INSERT INTO shipping_prices (country_id, city_id, price_cents, free_over_cents) VALUES (?, ?, ?, ?)',
          countryId,
          cityId,
          city.shipping,
          city.freeOver ?? null,
        );
        for (const [ai, area] of city.areas.entries()) {
          await sql.run(
            'INSERT INTO areas (city_id, name_ar, name_en, sort) VALUES (?, ?, ?, ?)',
            cityId,
            area.ar,
            area.en,
            ai,
          );
        }
      }
    }
  });

  // One map for accounts, stores and addresses alike, for example "sara", "jasmine" and
  // "sara-home". Keys must be unique across all three, as a repeated key would replace the earlier
  // id.
  const ids = new Map<string, number>();
  // The cast hides a failed search. A number missing from DEMO_ACCOUNTS gives undefined, and
  // reading its mobile then throws, so a mismatch stops the seeding at once.
  const demo = (mobile: string) => DEMO_ACCOUNTS.find((a) => a.mobile === mobile) as DemoAccount;
  const addAccount = async (
    key: string,
    role: DemoAccount['role'],
    fullName: string,
    mobile: string,
    email: string,
    language: 'ar' | 'en',
    active = 1,
  ) => {
    // Records the id under its key for the later steps. The password hash is looked up by mobile
    // further down, so the number must be one listed in DEMO_ACCOUNTS. country_id is the literal 1
    // in the statement, which fits Jordan only if the first GEO entry received id 1.
    const id = accountId();
    ids.set(key, id);
    await sql.run(
      `INSERT INTO accounts (id, role, full_name, email, mobile, password_hash, active, language, country_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      id,
      role,
      fullName,
      email,
      mobile,
      hashes.get(mobile),
      active,
      language,
      stamp(),
    );
    return id;
  };

  // Runs on across factories and categories without resetting. The remainder tests below use it to
  // spread offers, notes, links, options and pictures over the catalogue in a repeatable pattern.
  let productIndex = 0;
  // Keyed by English title, so titles that later steps refer to must be unique in the catalogue; a
  // second product of the same title would take over the entry.
  const productIds = new Map<string, number>();
  // Inside this block shoppers come first, then stores with their products, then content that
  // refers to either. An error thrown here abandons the block as a whole.
  await sql.tx(async () => {
    await addAccount(
      'sara',
      'shop',
      'Sara Ahmad',
      demo('00962790000001').mobile,
      'sara@souqline.example',
      'en',
    );
    await addAccount(
      'omar',
      'shop',
      'عمر خالد',
      demo('00962790000002').mobile,
      'omar@souqline.example',
      'ar',
    );
    await addAccount(
      'lina',
      'shop',
      'لينا حداد',
      demo('00962790000009').mobile,
      'lina@souqline.example',
      'en',
      0,
    );

    // Creates the owner's account and the store as a pair. The login number is separate from the
    // store's contact number: the first goes into the account, the second into the store row.
    const addStore = async (
      key: string,
      type: 'factory' | 'store' | 'delivery_company',
      s: { name: Named; address: Named; mobile: string; email: string; closed?: boolean },
      login: string,
      photo: boolean,
    ) => {
      // The store row reuses the account's id. That is why one entry in ids can serve as owner, as
      // store for slides, coupons and ratings, and as the acting party in setStatus.
      const id = await addAccount(key, type, s.name.ar, login, s.email, 'ar');
      await sql.run(
        `INSERT INTO stores (id, type, name_ar, name_en, photo, address_ar, address_en, mobile, email, is_closed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        type,
        s.name.ar,
        s.name.en,
        photo ? `store-${key}.jpg` : '',
        s.address.ar,
        s.address.en,
        s.mobile,
        s.email,
        s.closed ? 1 : 0,
        stamp(),
      );
      return id;
    };

    // Factories last, so the newest-first store lists open with them.
    for (const [i, s] of PLAIN_STORES.entries()) {
      // The suffix is one digit glued to a prefix: index 0 gives 00962790000014, index 1 gives
      // ...15. Catalogue order thus decides which demo login a store gets and must match
      // DEMO_ACCOUNTS. An index above 5 would add a digit and match no account.
      await addStore(s.key, 'store', s, `0096279000001${4 + i}`, s.key !== 'corner');
    }
    for (const [i, d] of DELIVERY_COMPANIES.entries()) {
      // Index 0 becomes 00962790000020 and index 1 becomes ...21, in the order DEMO_ACCOUNTS lists
      // the delivery companies.
      await addStore(d.key, 'delivery_company', d, `0096279000002${i}`, true);
    }
    for (const [fi, f] of FACTORIES.entries()) {
      // Index 0 becomes 00962790000010. Plain stores begin at ...14, so four factories fit before
      // the numbers would collide.
      const storeId = await addStore(f.key, 'factory', f, `0096279000001${fi}`, true);
      for (const [ci, cat] of f.categories.entries()) {
        // parent_id 0 marks a top-level category; subcategories below carry this row's id instead.
        const catId = Number(
          await sql.insert(
            'INSERT INTO categories (store_id, parent_id, title_ar, title_en, sort) VALUES (?, 0, ?, ?, ?)',
            storeId,
            cat.title.ar,
            cat.title.en,
            ci,
          ),
        );
        // Pairs each category that directly holds products with its titles, so that the product
        // loop need not care how deep the category sits.
        const groups: { id: number; products: Named[] }[] = [];
        for (const [si, sub] of cat.subs.entries()) {
          const id = await sql.insert(
            'INSERT INTO categories (store_id, parent_id, title_ar, title_en, sort) VALUES (?, ?, ?, ?, ?)',
            storeId,
            catId,
            sub.title.ar,
            sub.title.en,
            si,
          );
          groups.push({ id, products: sub.products });
        }
        // A category without subcategories holds its products itself. Where there are
        // subcategories, products listed directly on the parent are not inserted.
        if (groups.length === 0) groups.push({ id: catId, products: cat.products });
        for (const group of groups) {
          for (const title of group.products) {
            // Taken once per product and used for all its patterns. Reordering the catalogue
            // therefore changes which products get offers, options and pictures.
            const i = productIndex++;
            const details = productDetails(title, f.name);
            // One product in four gets an offer ending in 60 days, for example index 5, since 5 %
            // 4 is 1. Side Table otherwise gets a date long past, to show an expired offer. The
            // rest get an empty string, which also sets is_offer to 0 below.
            const offer =
              i % 4 === 1 ? plusDays(60) : title.en === 'Side Table' ? '2024-01-01' : '';
            // The photo is inserted empty because its file name contains the id this insert
            // returns. By index, 0 and 6 get both the delivery note and the link, while 3 gets the
            // link alone.
            const productId = Number(
              await sql.insert(
                `INSERT INTO products (store_id, category_id, title_ar, title_en, details_ar, details_en, note_ar, note_en,
                   link, photo, is_offer, offer_expiry, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
                storeId,
                group.id,
                title.ar,
                title.en,
                details.ar,
                details.en,
                i % 6 === 0 ? 'التوصيل خلال ثلاثة أيام عمل' : '',
                i % 6 === 0 ? 'Delivered within three working days' : '',
                i % 3 === 0 ? 'https://souqline.example/products/guide' : '',
                offer ? 1 : 0,
                offer,
                stamp(),
              ),
            );
            productIds.set(title.en, productId);
            // A product without its own picture shows the client's default image.
            const photo = title.en === 'Floor Cleaner' ? '' : `product-${productId}.jpg`;
            await sql.run('UPDATE products SET photo = ? WHERE id = ?', photo, productId);

            // Cycles through the factory's size sets: with three sets, index 7 takes set 1. Each
            // factory needs at least one set, because with none the lookup gives undefined and the
            // loop below throws.
            const sizes = f.sizes[i % f.sizes.length] as Named[];
            const [lo, hi] = f.basePrice;
            // Picks a point between the two bounds and rounds it to the nearest half unit, in
            // cents: 12.3 doubles to 24.6, rounds to 25 and becomes 1250.
            const basePrice = Math.round((lo + rng() * (hi - lo)) * 2) * 50;
            for (const [si, size] of sizes.entries()) {
              // Each further size adds 35% of the base price, rounded to 50 cents. With a base of
              // 1250 the second size comes to 1687.5, which is stored as 1700.
              const price = Math.round((basePrice * (1 + 0.35 * si)) / 50) * 50;
              // Holds the reduced price, not the amount taken off; 0 means no discount. About
              // three rows in ten get one: 1700 becomes 1445, rounded to 1450.
              const discount = rng() < 0.3 ? Math.round((price * 0.85) / 50) * 50 : 0;
              // Gives 3 to 40. The number is drawn even for titles whose stock is fixed just
              // below, so adding or removing such an exception leaves later values unchanged.
              let stock = 3 + Math.floor(rng() * 38);
              let min = 1;
              // Hand-picked edge cases, applied to every size of the product: nothing in stock,
              // stock of exactly 3, a minimum order of 3 and a minimum of 0. A past order for
              // Glass Table would fail, as no size has enough stock.
              if (title.en === 'Glass Table') stock = 0;
              if (title.en === 'Executive Desk') stock = 3;
              if (title.en === 'Jumbo Medjool') min = 3;
              if (title.en === 'Dish Soap') min = 0;
              const rowId = Number(
                await sql.insert(
                  `INSERT INTO price_rows (product_id, title_ar, title_en, price_cents, discount_cents, stock, min_count, sort)
                   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
                  productId,
                  size.ar,
                  size.en,
                  price,
                  discount,
                  stock,
                  min,
                  si,
                ),
              );
              // Options belong to a price row, not to the product, so the list is repeated for
              // each size: three sizes with four options make twelve rows. Every third product
              // goes without, even where the factory has options.
              if (f.options.length && i % 3 !== 2) {
                for (const [oi, o] of f.options.entries()) {
                  await sql.run(
                    'INSERT INTO options (price_row_id, title_ar, title_en, sort) VALUES (?, ?, ?, ?)',
                    rowId,
                    o.ar,
                    o.en,
                    oi,
                  );
                }
              }
            }
            // Media sets of 0, 3, 4 and 5 pictures.
            const media = [0, 3, 3, 4, 5][i % 5] as number;
            // Index 8 leaves remainder 3, which selects 4 pictures, with files ending in -1 to -4.
            // A count of 0 skips the loop. These come in addition to the product's main photo.
            for (let k = 1; k <= media; k++) {
              await sql.run(
                'INSERT INTO product_media (product_id, file, sort) VALUES (?, ?, ?)',
                productId,
                `product-${productId}-${k}.jpg`,
                k,
              );
            }
          }
        }
      }
    }

    // Works once the stores above exist. The cast hides an unknown key, which would yield
    // undefined instead of an id.
    const storeOf = (key: string) => ids.get(key) as number;
    // store_id 0 means this slide belongs to no store; the next two point at theirs.
    await sql.run(
      "INSERT INTO slides (photo, title_ar, title_en, store_id, sort) VALUES ('slide-1.jpg', 'مرحباً بكم في سوق لاين', 'Welcome to Souqline', 0, 0)",
    );
    await sql.run(
      "INSERT INTO slides (photo, title_ar, title_en, store_id, sort) VALUES ('slide-2.jpg', 'تخفيضات الأثاث', 'Furniture sale', ?, 1)",
      storeOf('jasmine'),
    );
    await sql.run(
      "INSERT INTO slides (photo, title_ar, title_en, store_id, sort) VALUES ('slide-3.jpg', 'تمور الموسم', 'Dates of the season', ?, 2)",
      storeOf('palm'),
    );
    for (let k = 1; k <= 3; k++) {
      await sql.run(
        'INSERT INTO advertising (photo, link, sort) VALUES (?, ?, ?)',
        `ad-${k}.jpg`,
        `https://souqline.example/offers/${k}`,
        k,
      );
    }

    // Each entry is a title, an HTML body and a photo name; the last has no photo. Order counts,
    // because the notification about free delivery further down refers to the second item by
    // number.
    const newsItems: [Named, Named, string][] = [
      [
        { ar: 'افتتاح سوق لاين', en: 'Souqline opens its doors' },
        {
          ar: '<p>يسعدنا إطلاق <strong>سوق لاين</strong>، سوق المصانع والمتاجر في مكان واحد.</p><p>تابعونا على <a href="https://souqline.example/blog">المدونة</a>.</p>',
          en: '<p>We are glad to launch <strong>Souqline</strong>, the marketplace of factories and stores in one place.</p><p>Follow us on our <a href="https://souqline.example/blog">blog</a>.</p>',
        },
        'news-1.jpg',
      ],
      [
        { ar: 'توصيل مجاني في عمّان', en: 'Free delivery in Amman' },
        {
          ar: '<p>التوصيل مجاني داخل عمّان للطلبات التي تزيد عن <strong>٥٠ ديناراً</strong>.</p>',
          en: '<p>Delivery is free within Amman for orders above <strong>50 JOD</strong>.</p>',
        },
        'news-2.jpg',
      ],
      [
        { ar: 'شركاء توصيل جدد', en: 'New delivery partners' },
        {
          ar: '<p>انضمت <strong>النجمة للشحن</strong> إلى شركائنا في التوصيل.</p>',
          en: '<p><strong>Star Couriers</strong> has joined our delivery partners.</p>',
        },
        '',
      ],
    ];
    // The link number starts at 1, so the second item links to news/2. Later items get later
    // timestamps.
    for (const [k, [title, details, photo]] of newsItems.entries()) {
      await sql.run(
        'INSERT INTO news (title_ar, title_en, details_ar, details_en, photo, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        title.ar,
        title.en,
        details.ar,
        details.en,
        photo,
        `https://souqline.example/news/${k + 1}`,
        stamp(),
      );
    }

    // Pages are identified by their key rather than a number. The photo is optional, and "about"
    // is the one page that passes it.
    const page = async (key: string, title: Named, body: Named, photo = '') =>
      await sql.run(
        'INSERT INTO text_pages (key, title_ar, title_en, details_ar, details_en, photo) VALUES (?, ?, ?, ?, ?, ?)',
        key,
        title.ar,
        title.en,
        body.ar,
        body.en,
        photo,
      );
    await page(
      'about',
      { ar: 'من نحن', en: 'About Souqline' },
      {
        ar: '<p><strong>سوق لاين</strong> سوق إلكتروني يجمع المصانع والمتاجر وشركات التوصيل.</p><p>نعمل من عمّان منذ ٢٠٢٥. <a href="https://souqline.example">موقعنا</a></p>',
        en: '<p><strong>Souqline</strong> is an online marketplace bringing together factories, stores and delivery companies.</p><p>Working from Amman since 2025. <a href="https://souqline.example">Our website</a></p>',
      },
      'about.jpg',
    );
    await page(
      'privacy',
      { ar: 'سياسة الخصوصية', en: 'Privacy policy' },
      {
        ar: '<p>نحفظ <strong>رقم هاتفك وبريدك الإلكتروني</strong> لإتمام طلباتك فقط، ولا نشاركها مع أي جهة تسويقية.</p><p>للاستفسار: <a href="mailto:privacy@souqline.example">privacy@souqline.example</a></p>',
        en: '<p>We keep <strong>your phone number and e-mail address</strong> only to fulfil your orders and never share them for marketing.</p><p>Questions: <a href="mailto:privacy@souqline.example">privacy@souqline.example</a></p>',
      },
    );
    await page(
      'terms_and_conditions',
      { ar: 'الشروط والأحكام', en: 'Terms and conditions' },
      {
        ar: '<p>باستخدامك التطبيق توافق على <strong>شروط البيع</strong> الخاصة بكل متجر.</p><p>يمكن إلغاء الطلب ما دام بحالة <strong>مستلم</strong>.</p>',
        en: "<p>By using the application you accept each store's <strong>terms of sale</strong>.</p><p>An order can be cancelled while it is <strong>received</strong>.</p>",
      },
    );
    await page(
      'shipping_returns',
      { ar: 'الشحن والإرجاع', en: 'Shipping and returns' },
      {
        ar: '<p>يتم الشحن خلال <strong>٣ إلى ٥ أيام عمل</strong>. يمكن إرجاع المنتجات خلال ١٤ يوماً.</p>',
        en: '<p>Orders ship within <strong>3 to 5 working days</strong>. Products can be returned within 14 days.</p>',
      },
    );
    await page(
      'zuze_conditions',
      { ar: 'شروط الدفع', en: 'Payment conditions' },
      {
        ar: '<p>الدفع <strong>عند الاستلام</strong> أو ببطاقة ائتمان. راجع <a href="https://souqline.example/pay">صفحة الدفع</a>.</p>',
        en: '<p>Pay <strong>on delivery</strong> or by card. See the <a href="https://souqline.example/pay">payment page</a>.</p>',
      },
    );
    await sql.run(
      `INSERT INTO contact_pages (id, address_ar, address_en, phone, email, website, facebook, instagram, twitter)
       VALUES (1, 'عمّان، شارع مكة، مجمع ٢٠', 'Amman, Mecca Street, Complex 20', '0096265000000', 'support@souqline.example',
               'https://souqline.example', 'https://facebook.com/souqline', 'https://instagram.com/souqline', '')`,
    );
    await sql.run(
      "INSERT INTO general_notes (key, title_ar, title_en, details_ar, details_en) VALUES ('home_video', 'فيديو', 'Video', ?, ?)",
      'aqz-KE-bpKQ',
      'aqz-KE-bpKQ',
    );
    await sql.run(
      "INSERT INTO general_notes (key, title_ar, title_en, details_ar, details_en) VALUES ('orders', 'ملاحظة', 'Note', ?, ?)",
      'يتم تأكيد الطلب من المتجر خلال ساعات العمل.',
      'The store confirms orders during working hours.',
    );

    // What amount means depends on type: 10 with "percent" is ten per cent, while "fixed" takes a
    // set sum. A store key limits the coupon to that store and null leaves it unrestricted. Keys
    // are resolved through ids, so coupons must follow the stores.
    const coupon = async (
      code: string,
      ar: string,
      en: string,
      type: 'fixed' | 'percent',
      amount: number,
      store: string | null,
      end: string,
      max: number,
    ) =>
      await sql.run(
        'INSERT INTO coupons (code, title_ar, title_en, type, amount, store_id, end_date, max_uses) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        code,
        ar,
        en,
        type,
        amount,
        store ? storeOf(store) : null,
        end,
        max,
      );
    await coupon(
      'WELCOME10',
      'خصم الترحيب',
      'Welcome discount',
      'percent',
      10,
      null,
      plusDays(365),
      1000,
    );
    await coupon(
      'JASMINE5',
      'خصم الياسمين',
      'Jasmine discount',
      'fixed',
      5,
      'jasmine',
      plusDays(90),
      500,
    );
    await coupon(
      'DATES15',
      'خصم التمور',
      'Dates discount',
      'percent',
      15,
      'palm',
      plusDays(90),
      500,
    );
    // A fixed end date in the past keeps this coupon expired whenever the database is seeded.
    await coupon('OLD2023', 'عرض منتهٍ', 'Finished offer', 'percent', 20, null, '2023-12-31', 1000);
    await coupon(
      'ONCE',
      'خصم لمرة واحدة',
      'One-time discount',
      'fixed',
      3,
      null,
      plusDays(180),
      100,
    );
    // Limited to a single use, and one past order below is placed with this code.
    await coupon('FULL', 'خصم نفد', 'Used-up discount', 'fixed', 2, null, plusDays(180), 1);

    const addAddress = async (
      member: string,
      title: string,
      fullName: string,
      mobile: string,
      city: string,
      area: string,
      street: string,
      details: string,
    ) => {
      // Matches on city and area together, as an area name alone need not be unique. A pair absent
      // from GEO returns no row, and reading its country then throws, so a misspelt name fails
      // here instead of storing an address without a place.
      const a = (await sql.get<{ area: number; city: number; country: number }>(
        `SELECT ar.id AS area, ci.id AS city, ci.country_id AS country FROM areas ar JOIN cities ci ON ci.id = ar.city_id
         WHERE ci.name_en = ? AND ar.name_en = ?`,
        city,
        area,
      )) as { area: number; city: number; country: number };
      return Number(
        await sql.insert(
          `INSERT INTO addresses (account_id, title, full_name, mobile, mobile2, country_id, city_id, area_id, street, details,
             special_details, latitude, longitude, created_at)
           VALUES (?, ?, ?, ?, '-', ?, ?, ?, ?, ?, '-', '31.9539', '35.9106', ?)`,
          ids.get(member),
          title,
          fullName,
          mobile,
          a.country,
          a.city,
          a.area,
          street,
          details,
          stamp(),
        ),
      );
    };
    // Kept under its own key so that pastOrder can name the delivery address.
    ids.set(
      'sara-home',
      await addAddress(
        'sara',
        'Home',
        'Sara Ahmad',
        '0790000001',
        'Amman',
        'Abdoun',
        'Prince Hashem Street 14',
        'Building 3, second floor',
      ),
    );
    ids.set(
      'sara-work',
      await addAddress(
        'sara',
        'Work',
        'Sara Ahmad',
        '0790000001',
        'Irbid',
        'University Street',
        'University Street 200',
        'Office 12',
      ),
    );
    ids.set(
      'omar-home',
      await addAddress(
        'omar',
        'البيت',
        'عمر خالد',
        '0790000002',
        'Zarqa',
        'New Zarqa',
        'شارع الملك عبدالله',
        'عمارة ٧',
      ),
    );

    // Read once and shared by the favourites and ratings below, which makes them newer than the
    // back-dated rows.
    const now = nowIso();
    // Titles must match the catalogue's English ones exactly, because productIds has no entry for
    // anything else.
    for (const [member, product] of [
      ['sara', 'Velvet Corner Sofa'],
      ['sara', 'Premium Medjool Dates'],
      ['sara', 'Silk Scarf'],
      ['omar', 'Oak Coffee Table'],
    ] as const) {
      await sql.run(
        'INSERT INTO favourites (account_id, product_id, created_at) VALUES (?, ?, ?)',
        ids.get(member),
        productIds.get(product),
        now,
      );
    }
    // The sofa gets three ratings, 4.5, 4 and 5, which average 4.5. Each member rates a product at
    // most once.
    for (const [member, product, rate] of [
      ['sara', 'Velvet Corner Sofa', 4.5],
      ['omar', 'Velvet Corner Sofa', 4],
      ['lina', 'Velvet Corner Sofa', 5],
      ['omar', 'Premium Medjool Dates', 3.5],
    ] as const) {
      await sql.run(
        'INSERT INTO product_ratings (account_id, product_id, rate, created_at) VALUES (?, ?, ?, ?)',
        ids.get(member),
        productIds.get(product),
        rate,
        now,
      );
    }
    // Delivery companies have store rows as well, so they are rated the same way: Swift's 4 and
    // 3.5 average 3.75.
    for (const [member, store, rate] of [
      ['sara', 'swift', 4],
      ['omar', 'swift', 3.5],
      ['omar', 'jasmine', 5],
    ] as const) {
      await sql.run(
        'INSERT INTO store_ratings (account_id, store_id, rate, created_at) VALUES (?, ?, ?, ?)',
        ids.get(member),
        ids.get(store),
        rate,
        now,
      );
    }
  });

  // Past orders, placed and moved on through the live code.
  const pastOrder = async (
    member: string,
    address: string,
    lines: [string, number][],
    couponCode: string,
    delivery: string,
    statuses: ('0' | '2' | '3' | '4')[],
  ) => {
    const memberId = ids.get(member) as number;
    // placeOrder is given a member but no product list, so the goods have to be put in the
    // member's cart first.
    for (const [title, quantity] of lines) {
      // Takes the first size, by sort, with enough stock: for a quantity of 3, a first size with 1
      // left is passed over for the second with 20. If no size fits, there is no row and reading
      // it below throws.
      const row = (await sql.get<{ product: number; store: number; price: number }>(
        `SELECT p.id AS product, p.store_id AS store, pr.id AS price FROM products p JOIN price_rows pr ON pr.product_id = p.id
         WHERE p.title_en = ? AND pr.stock >= ? ORDER BY pr.sort LIMIT 1`,
        title,
        quantity,
      )) as { product: number; store: number; price: number };
      await sql.run(
        `INSERT INTO cart_lines (owner_kind, owner_key, store_id, product_id, price_row_id, option_id, quantity, created_at)
         VALUES ('member', ?, ?, ?, ?, 0, ?, ?)`,
        String(memberId),
        row.store,
        row.product,
        row.price,
        quantity,
        nowIso(),
      );
    }
    // No code, or a code not in the table, gives 0, meaning no coupon. A misspelt code therefore
    // places the order at full price instead of raising an error.
    const couponId = couponCode
      ? ((await sql.get<{ id: number }>('SELECT id FROM coupons WHERE code = ?', couponCode))?.id ??
        0)
      : 0;
    // An empty delivery key becomes 0, for an order without a delivery company.
    const placed = await placeOrder(sql, {
      memberId,
      addressId: ids.get(address) as number,
      couponId,
      paymentMethod: 'cash_on_delivery',
      note: '',
      deliveryCompanyId: delivery ? (ids.get(delivery) as number) : 0,
      taxPercent: 0,
      marginPercent: 0,
    });
    // A refused order stops the whole seeding, so a catalogue change that breaks one of these
    // orders shows up right away.
    if (!placed.ok) throw new Error(`seed order failed: ${placed.word}`);
    // The order is read again before each step, because setStatus receives the whole row and the
    // previous step has changed it.
    for (const status of statuses) {
      const order = (await sql.get<OrderRow>(
        'SELECT * FROM orders WHERE id = ?',
        placed.orderId,
      )) as OrderRow;
      // Steps "3" and "4" are made in the delivery company's name, or the store's when the order
      // has none; the others are made by the store. In the first order below, Jasmine's store
      // makes step "2" and Swift makes "3" and "4".
      const by =
        status === '3' || status === '4'
          ? (order.delivery_company_id ?? order.store_id)
          : order.store_id;
      await setStatus(sql, order, status, by);
    }
  };
  // The four orders stop at different points: this one goes through to "4", the next stops at "2",
  // the third keeps the status placeOrder gave it, and the last goes straight to "0".
  await pastOrder(
    'sara',
    'sara-home',
    [
      ['Oak Coffee Table', 1],
      ['Wooden Bookshelf', 2],
    ],
    'ONCE',
    'swift',
    ['2', '3', '4'],
  );
  await pastOrder('sara', 'sara-work', [['Premium Medjool Dates', 2]], '', 'star', ['2']);
  await pastOrder('omar', 'omar-home', [['Double Bed', 1]], 'FULL', 'swift', []);
  await pastOrder('omar', 'omar-home', [['Sukkari Dates', 3]], '', '', ['0']);

  const sara = ids.get('sara') as number;
  // The third and fourth arguments say what the message is about and which one, with the id passed
  // as text. This product's id comes from the map, since it is known only after seeding.
  await notify(sql, sara, 'product', String(productIds.get('Velvet Corner Sofa')), {
    title_ar: 'عرض خاص على الكنب',
    title_en: 'Special offer on sofas',
    details_ar:
      '<p>خصم على <strong>كنبة زاوية مخمل</strong> لفترة محدودة. تتسع الكنبة لستة أشخاص، ' +
      'وقماشها المخملي سهل التنظيف، ويصلك التوصيل والتركيب مجاناً داخل عمّان. ' +
      'يسري العرض حتى نفاد الكمية، ويمكنك الدفع عند الاستلام أو بالبطاقة. ' +
      'اطلبها اليوم من متجر مصنع الياسمين للأثاث.</p>',
    details_en:
      '<p>A discount on the <strong>Velvet Corner Sofa</strong> for a limited time. It seats ' +
      'six, its velvet cover is easy to clean, and delivery and assembly are free within ' +
      'Amman. The offer lasts while stock does, and you can pay on delivery or by card. ' +
      'Order it today from the Jasmine Furniture Factory store.</p>',
  });
  // The "2" is written by hand and stands for the second news item, the one about Amman, matching
  // the number in its link.
  await notify(sql, sara, 'news', '2', {
    title_ar: 'توصيل مجاني في عمّان',
    title_en: 'Free delivery in Amman',
    details_ar: '<p>اقرأ <a href="https://souqline.example/news/2">الخبر</a>.</p>',
    details_en: '<p>Read the <a href="https://souqline.example/news/2">news</a>.</p>',
  });
  await notify(sql, sara, 'other', '0', {
    title_ar: 'مرحباً بك',
    title_en: 'Welcome',
    details_ar: '<p>شكراً لانضمامك إلى <strong>سوق لاين</strong>.</p>',
    details_en: '<p>Thank you for joining <strong>Souqline</strong>.</p>',
  });

  // Counting comes last so that it covers what the order and notification calls wrote.
  const counts: Record<string, number> = {};
  for (const table of [
    'accounts',
    'stores',
    'categories',
    'products',
    'price_rows',
    'options',
    'product_media',
    'orders',
    'coupons',
    'currencies',
    'countries',
    'cities',
    'areas',
    'notifications',
    'news',
    'slides',
    'advertising',
    'shipping_prices',
    'text_pages',
  ]) {
    // A table name cannot be a bound parameter, so it is put into the statement text. The names
    // come from the fixed list above, not from input.
    counts[table] = (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
  }
  return { password, accounts: DEMO_ACCOUNTS, counts };
}
