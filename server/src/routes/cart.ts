/*
 * Handles the cart up to the order: adding, stepping and removing lines, the total, coupon checks
 * and shipping prices. Cart endpoints turn the member id and login flag into an owner through
 * cartOwner, and that owner's kind and key select the lines. Adding and stepping run in a
 * transaction that reads the lines before writing. Coupon and shipping requests skip the login
 * flag and read the cart through memberOwner. A cart holds goods of one store, which addToCart
 * enforces and checkCoupon builds on.
 */
import type { Api } from '../http/api';
import { acceptLanguage } from '../http/api';
import { BadInput, decimal, id, idOrZero, lang, text } from '../http/input';
import {
  cartLines,
  cartOwner,
  cartReply,
  cartUnits,
  goodsCents,
  lockCart,
  lowest,
  memberOwner,
} from '../domain/cart';
import { couponByCode, couponOutcome, shippingFor } from '../domain/checkout';
import { guardedLookup } from '../domain/throttle';
import { CUSTOMER, type Guard } from '../domain/sessions';
import { nowIso } from '../domain/clock';
import { convert, fmt } from '../domain/money';
import { L, currencyFor, findMember } from '../domain/shared';

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  addToCart: {
    at: { field: 'memberId' },
    isLogin: { field: 'isLogin' },
    groups: CUSTOMER,
    // The same text goes under both keys, as in the handler's own replies, so resultFlag and
    // theResult agree on a failure.
    refuse: () => ({ resultFlag: 'not_found', theResult: 'not_found' }),
  },
  getCartData: { at: { seg: 2 }, isLogin: { seg: 1 }, groups: CUSTOMER, refuse: () => [] },
  changeCartQuantity: {
    at: { seg: 2 },
    isLogin: { seg: 1 },
    groups: CUSTOMER,
    refuse: () => ({ theResult: 'not_found' }),
  },
  removeItemFromCart: {
    at: { field: 'memberId' },
    isLogin: { field: 'isLogin' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getCartTotalPriceBeforeOrder: {
    at: { seg: 0 },
    isLogin: { seg: 1 },
    groups: CUSTOMER,
    // Has the shape of the handler's empty-cart reply, a null total with the symbol of the
    // requested currency, so a refused caller sees an empty cart. The symbol needs a query, which
    // is why this refusal is async and takes the path segments.
    refuse: async (sql, segs) => [
      {
        ordersTotalPrice: null,
        symbol: (await currencyFor(sql, idOrZero(segs[2], 'currencyId'))).symbol,
      },
    ],
  },
  checkCoupon: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    // No isLogin entry here or for getShippingPrices: both handlers work on the cart of
    // memberOwner and take no login flag.
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getShippingPrices: {
    at: { seg: 0 },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
};

export function cartRoutes(api: Api): void {
  // Puts a new line in the cart and does not raise the quantity of one already there;
  // changeCartQuantity does that. The product, store and option are checked before the
  // transaction, the rules about the cart's present contents inside it.
  api.post('addToCart', 0, async ({ fields, app: { sql } }) => {
    const owner = await cartOwner(sql, fields.get('memberId'), fields.get('isLogin'));
    const storeId = id(fields.get('storeId'), 'storeId');
    const productId = id(fields.get('productId'), 'productId');
    const priceId = idOrZero(fields.get('priceId'), 'priceId');
    const optionId = idOrZero(fields.get('optionId'), 'optionId');
    // The value is dropped, so the call matters solely for the check it makes on the field.
    idOrZero(fields.get('currencyId'), 'currencyId');
    const quantity = idOrZero(fields.get('selectedQuantity'), 'selectedQuantity');
    if (!owner) return { resultFlag: 'not_found', theResult: 'not_found' };

    const row = await sql.get<{
      price_row_id: number;
      stock: number;
      min_count: number;
      is_closed: number;
    }>(
      `SELECT pr.id AS price_row_id, pr.stock, pr.min_count, s.is_closed
       FROM products p JOIN stores s ON s.id = p.store_id JOIN price_rows pr ON pr.product_id = p.id
       WHERE p.id = @product AND p.store_id = @store AND p.active = 1 AND s.listed = 1
         AND (@price = 0 OR pr.id = @price)
       ORDER BY pr.sort, pr.id LIMIT 1`,
      { product: productId, store: storeId, price: priceId },
    );
    if (!row) return { resultFlag: 'not_found', theResult: 'not_found' };
    if (row.is_closed) return { resultFlag: 'store_closed', theResult: 'store_closed' };
    // Zero stands for no option. Another value must belong to the price row just chosen, or an
    // option of one size could be ordered with a different one.
    if (
      optionId !== 0 &&
      !(await sql.get(
        'SELECT 1 FROM options WHERE id = ? AND price_row_id = ?',
        optionId,
        row.price_row_id,
      ))
    ) {
      return { resultFlag: 'not_found', theResult: 'not_found' };
    }

    // The cart is locked before its lines are read, so the store and duplicate checks below judge
    // the contents the insert will join.
    return await sql.tx(async () => {
      await lockCart(sql, owner);
      const lines = await cartLines(sql, owner);
      // An empty cart passes, since some() is false on an empty list; the first line therefore
      // settles the store for those that follow.
      if (lines.some((l) => l.store_id !== storeId)) {
        return { resultFlag: 'not_same_store', theResult: 'not_same_store' };
      }
      if (lines.some((l) => l.price_row_id === row.price_row_id && l.option_id === optionId)) {
        return { resultFlag: 'already_added', theResult: 'already_added' };
      }
      // Both ends are allowed: with a stock of 5, a quantity of 5 passes and 6 is refused.
      if (quantity < lowest(row.min_count) || quantity > row.stock) {
        return { resultFlag: 'quantity_not_avaliable', theResult: 'quantity_not_avaliable' };
      }
      // The same line added at once from another process is already there.
      const { changes } = await sql.run(
        `INSERT INTO cart_lines (owner_kind, owner_key, store_id, product_id, price_row_id, option_id, quantity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (owner_kind, owner_key, price_row_id, option_id) DO NOTHING`,
        owner.kind,
        owner.key,
        storeId,
        productId,
        row.price_row_id,
        optionId,
        quantity,
        nowIso(),
      );
      // Zero changes means the ON CONFLICT clause skipped the row. That clause also relies on "no
      // option" being stored as 0, because SQL unique keys treat NULLs as different from one
      // another.
      if (changes === 0) return { resultFlag: 'already_added', theResult: 'already_added' };
      // Counted after the insert in the same transaction, so cartCount includes the new line.
      return { resultFlag: 'done', theResult: '1', cartCount: String(await cartUnits(sql, owner)) };
    });
  });

  api.get('getCartData', 4, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const owner = await cartOwner(sql, segs[2], segs[1]);
    const currency = await currencyFor(sql, idOrZero(segs[3], 'currencyId'));
    return owner ? await cartReply(sql, language, owner, currency.symbol) : [];
  });

  // A POST whose values all come in the path: action, login flag, member id and line id, in that
  // order.
  api.post('changeCartQuantity', 4, async ({ segs, app: { sql } }) => {
    const action = segs[0];
    if (action !== 'add' && action !== 'minus') throw new BadInput('action');
    const owner = await cartOwner(sql, segs[2], segs[1]);
    const lineId = id(segs[3], 'orId');
    if (!owner) return { theResult: 'not_found' };
    return await sql.tx(async () => {
      // Looking the line up among the owner's own lines is the ownership check; the UPDATE below
      // filters by line id alone. The same read supplies the stock and minimum that bound the
      // step.
      const line = (await cartLines(sql, owner)).find((l) => l.id === lineId);
      if (!line) return { theResult: 'not_found' };
      // A step from the quantity the row holds when written, so taps from two devices at once
      // both count.
      const step = action === 'add' ? 1 : -1;
      // The bounds are part of the UPDATE, so check and write cannot drift apart. With a quantity
      // of 4 and a stock of 5, 'add' returns 5; the next 'add' would make 6, matches no row and is
      // refused. 'minus' at the lowest quantity is refused too, and does not remove the line.
      const changed = await sql.get<{ quantity: number }>(
        `UPDATE cart_lines SET quantity = quantity + @step
         WHERE id = @id AND quantity + @step <= @stock AND quantity + @step >= @lowest
         RETURNING quantity`,
        { step, id: line.id, stock: line.stock, lowest: lowest(line.min_count) },
      );
      if (!changed) return { theResult: 'quantity_not_avaliable' };
      return { theResult: 1, selectedQuantity: String(changed.quantity) };
    });
  });

  // The orderId field carries the id of a cart line. The owner is part of the DELETE, so a line
  // from another cart counts as not found.
  api.post('removeItemFromCart', 0, async ({ fields, app: { sql } }) => {
    const owner = await cartOwner(sql, fields.get('memberId'), fields.get('isLogin'));
    const lineId = id(fields.get('orderId'), 'orderId');
    if (!owner) return { resultFlag: 'not_found' };
    const removed = (
      await sql.run(
        'DELETE FROM cart_lines WHERE id = ? AND owner_kind = ? AND owner_key = ?',
        lineId,
        owner.kind,
        owner.key,
      )
    ).changes;
    return removed ? { resultFlag: 1 } : { resultFlag: 'not_found' };
  });

  api.get('getCartTotalPriceBeforeOrder', 3, async ({ segs, app: { sql } }) => {
    const owner = await cartOwner(sql, segs[0], segs[1]);
    const currency = await currencyFor(sql, idOrZero(segs[2], 'currencyId'));
    const lines = owner ? await cartLines(sql, owner) : [];
    // The client reads null as an empty cart.
    if (lines.length === 0) return [{ ordersTotalPrice: null, symbol: currency.symbol }];
    // The lines are summed in the base currency and the sum is converted once, not line by line.
    return [
      {
        ordersTotalPrice: fmt(convert(goodsCents(lines), currency.rate)),
        symbol: currency.symbol,
      },
    ];
  });

  // Checks a coupon against the member's present cart and stores nothing itself. On success
  // resultFlag holds an array with the coupon's data; on failure it is a plain string, so a client
  // has to look at its type.
  api.post('checkCoupon', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const code = text(fields.get('theCoupon'), 'theCoupon', { max: 64 });
    const member = await findMember(sql, memberId);
    if (!member) return { resultFlag: 'not_found' };
    if (!member.active) return { resultFlag: 'inactive' };
    // Codes are secrets of a kind too: unknown ones count as misses of the client's address.
    const coupon = code === '' ? undefined : await guardedLookup(() => couponByCode(sql, code));
    // An empty code arrives here without a lookup, so it does not count as a miss.
    if (!coupon) return { resultFlag: 'not_found' };
    const lines = await cartLines(sql, memberOwner(memberId));
    // The first line's store stands for the whole cart, as addToCart keeps carts to one store.
    // With an empty cart the store is undefined.
    const outcome = await couponOutcome(sql, coupon, memberId, lines[0]?.store_id);
    if (outcome !== 'ok') return { resultFlag: outcome };
    return {
      resultFlag: [
        {
          coId: String(coupon.id),
          theCode: coupon.code,
          amount: String(coupon.amount),
          theType: coupon.type,
          theTitle: member.language === 'ar' ? coupon.title_ar : coupon.title_en,
        },
      ],
    };
  });

  api.get('getShippingPrices', 3, async ({ segs, app: { sql } }) => {
    const memberId = id(segs[0], 'memberId');
    const addressId = id(segs[1], 'addressId');
    // The total in the path is what the client shows; the price is worked out from the cart the
    // server holds, in the base currency, so a stale or edited figure cannot change it.
    decimal(segs[2], 'cartTotal');
    // The account in the query keeps a member from pricing delivery to someone else's address.
    const address = await sql.get<{ country_id: number; city_id: number }>(
      'SELECT country_id, city_id FROM addresses WHERE id = ? AND account_id = ? AND deleted = 0',
      addressId,
      memberId,
    );
    if (!address) return { resultFlag: 'not_found' };
    const shipping = await shippingFor(
      sql,
      address,
      goodsCents(await cartLines(sql, memberOwner(memberId))),
    );
    return {
      resultFlag: 'done',
      shippingPrice: fmt(shipping.cents),
      shippingOfferFlag: shipping.offer,
    };
  });

  // The path has no language segment, so the names follow the request's Accept-Language header. A
  // delivery company is a store row sharing its id with an account; it is offered while the store
  // is listed and the account is active and not deleted.
  api.get('getDeliveryCompanies', 0, async ({ req, app: { sql } }) =>
    (
      await sql.all<{ id: number; name: string; photo: string }>(
        `SELECT s.id, ${L('s.name')} AS name, s.photo FROM stores s JOIN accounts a ON a.id = s.id
         WHERE s.type = 'delivery_company' AND s.listed = 1 AND a.active = 1 AND a.deleted_at IS NULL
         ORDER BY s.created_at, s.id`,
        { lang: acceptLanguage(req) },
      )
    ).map((s) => ({ stId: String(s.id), storeName: s.name, thePhoto: s.photo })),
  );

  // getDeliveryCompanies has no entry, as it names no account.
  api.guard(GUARDS);
}
