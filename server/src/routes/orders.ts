/*
 * Registers the endpoints through which members place, list and cancel orders, and stores and
 * delivery companies follow and advance them. Handlers check and parse their input, confirm what
 * kind of account is asking, then hand the work to the orders domain functions or query directly.
 * Expected failures come back as a word in resultFlag or as an empty list, while malformed input
 * throws BadInput. Order status is the state both sides share: '1' is waiting for the store and
 * '0' is canceled, and the checks here decide who may ask for a change before setStatus runs.
 */
import type { Api } from '../http/api';
import { BadInput, id, idOrZero, lang, page, text } from '../http/input';
import { fmt } from '../domain/money';
import {
  PAYMENT_METHODS,
  STATUSES,
  dashboard,
  listOrders,
  placeOrder,
  setStatus,
  type OrderRow,
  type Status,
} from '../domain/orders';
import { L, PAGE_SIZE, findAccount, findMember, offerActive } from '../domain/shared';
import type { Sql } from '../db/open';
import { CONSOLES, CUSTOMER, type Guard } from '../domain/sessions';
import { rateText } from '../domain/money';

/** The language an account reads in, for replies whose path names none. */
async function accountLanguage(sql: Sql, accountId: number): Promise<'ar' | 'en'> {
  // Falls back to Arabic when the account isn't found or has no language set.
  return (await findAccount(sql, accountId))?.language ?? 'ar';
}

/**
 * Tells which console an account belongs to. A stores row is looked up by the account id itself,
 * so the two share one number. Without such a row, as for an ordinary member, the result is
 * undefined and callers refuse.
 */
async function storeKind(sql: Sql, accountId: number): Promise<'store' | 'delivery' | undefined> {
  const s = await sql.get<{ type: string }>('SELECT type FROM stores WHERE id = ?', accountId);
  if (!s) return undefined;
  // Any type other than 'delivery_company' counts as a store, so a new kind of row would be
  // treated as a store until it gets a case here.
  return s.type === 'delivery_company' ? 'delivery' : 'store';
}

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  makeAnOrder: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getOrders: { at: { seg: 0 }, groups: CUSTOMER, refuse: () => [] },
  getOrdersDetails: { at: { seg: 1 }, groups: CUSTOMER, refuse: () => [] },
  getCartTotalPriceAfterOrder: {
    at: { seg: 0 },
    groups: CUSTOMER,
    // Matches the handler's reply for an unknown invoice, nulls and no symbol, so the two cases
    // look the same to the client.
    refuse: () => [{ ordersTotalPrice: null, ordersTotalProfit: null }],
  },
  cancelMyOrder: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getStoreDashboard: {
    at: { field: 'storeId' },
    groups: ['store'],
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getDeliveryDashboard: {
    at: { field: 'deliveryId' },
    groups: ['delivery_company'],
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getStoreOrders: { at: { seg: 0 }, groups: ['store'], refuse: () => [] },
  getDeliveryOrders: { at: { seg: 0 }, groups: ['delivery_company'], refuse: () => [] },
  changeStoreOrderStatus: {
    at: { field: 'storeId' },
    groups: CONSOLES,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
};

export function orderRoutes(api: Api): void {
  api.post('makeAnOrder', 0, async ({ fields, app: { sql, config } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const addressId = idOrZero(fields.get('addressId'), 'addressId');
    const couponId = idOrZero(fields.get('couponId'), 'couponId');
    const paymentMethod = fields.get('paymentMethod') ?? '';
    // A missing field has become an empty string by now and is checked against the list like any
    // other value.
    if (!PAYMENT_METHODS.includes(paymentMethod)) throw new BadInput('paymentMethod');
    const note = text(fields.get('deliveryNote'), 'deliveryNote', { max: 1000, optional: true });
    const deliveryCompanyId = idOrZero(fields.get('stId'), 'stId');
    // An address is required, yet zero gets a 'not_found' reply instead of an input error. This
    // comes after the other fields are parsed, so a malformed one throws first.
    if (addressId === 0) return { resultFlag: 'not_found' };
    // The tax and margin percentages come from the server's config, not from the request, so a
    // client can't set them.
    const outcome = await placeOrder(sql, {
      memberId,
      addressId,
      couponId,
      paymentMethod,
      note,
      deliveryCompanyId,
      taxPercent: config.taxPercent,
      marginPercent: config.marginPercent,
    });
    if (!outcome.ok) return { resultFlag: outcome.word };
    // Success is the number 1, while a failure is a word, so the client must tell the two types
    // apart.
    return { resultFlag: 1, invoiceNumber: outcome.invoiceNumber, orId: String(outcome.orderId) };
  });

  api.get('getOrders', 2, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    const pageId = page(segs[1]);
    const member = await findMember(sql, memberId);
    if (!member) return [];
    // The last argument is the page number times the page size: page 0 gives 0 and page 2 gives
    // twice PAGE_SIZE.orders.
    return listOrders(sql, 'member', memberId, member.language, pageId * PAGE_SIZE.orders);
  });

  // Titles, prices and photo come from the order's own lines, while category, offer, ratings and
  // favourite state are read live. The product joins are LEFT joins, so a line whose product is
  // gone still shows. The invoice must also belong to the member, otherwise the list is empty.
  api.get('getOrdersDetails', 3, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    const memberId = idOrZero(segs[1], 'memberId');
    const invoice = text(segs[2], 'invoiceNumber', { max: 32 });
    return (
      await sql.all<{
        product_id: number;
        order_id: number;
        title: string;
        price_title: string;
        total_cents: number;
        margin_cents: number;
        price_row_id: number;
        unit_price_cents: number;
        unit_discount_cents: number;
        photo: string;
        symbol: string;
        /**
         * The order's currency rate, sent as currencyExchange. It has nothing to do with the
         * product ratings, which use rate_count and rate_sum.
         */
        rate: number;
        quantity: number;
        category_title: string | null;
        rate_count: number;
        /**
         * A sum, not an average: ratings of 4 and 5 give rateCount '2' and theRate '9'. With no
         * ratings, COALESCE turns the null sum into 0.
         */
        rate_sum: number;
        is_offer: number | null;
        offer_expiry: string | null;
        is_fav: number;
        option_title: string;
      }>(
        `SELECT ol.product_id, ol.order_id, ${L('ol.title')} AS title, ${L('ol.price_title')} AS price_title,
                ol.total_cents, ol.margin_cents, ol.price_row_id, ol.unit_price_cents, ol.unit_discount_cents,
                ol.photo, o.currency_symbol AS symbol, o.rate, ol.quantity, ${L('c.title')} AS category_title,
                (SELECT COUNT(*) FROM product_ratings r WHERE r.product_id = ol.product_id) AS rate_count,
                (SELECT COALESCE(SUM(r.rate), 0) FROM product_ratings r WHERE r.product_id = ol.product_id) AS rate_sum,
                p.is_offer, p.offer_expiry,
                EXISTS (SELECT 1 FROM favourites f WHERE f.account_id = o.member_id AND f.product_id = ol.product_id) AS is_fav,
                ${L('ol.option_title')} AS option_title
         FROM orders o
         JOIN order_lines ol ON ol.order_id = o.id
         LEFT JOIN products p ON p.id = ol.product_id
         LEFT JOIN categories c ON c.id = p.category_id
         WHERE o.invoice_number = @invoice AND o.member_id = @member
         ORDER BY ol.id`,
        { lang: language, invoice, member: memberId },
      )
    ).map((r) => {
      // A missing product leaves both offer columns null, which is passed on as 0 and an empty
      // date. The same result decides isOffer and offerExpiryDate, so an expiry is sent only with
      // a running offer.
      const offer = offerActive(r.is_offer ?? 0, r.offer_expiry ?? '');
      return {
        prId: String(r.product_id),
        orId: String(r.order_id),
        theTitle: r.title,
        priceSizeTitle: r.price_title,
        totalPrice: fmt(r.total_cents),
        totalProfit: fmt(r.margin_cents),
        priceId: String(r.price_row_id),
        thePrice: fmt(r.unit_price_cents),
        theDiscount: fmt(r.unit_discount_cents),
        thePhoto: r.photo,
        symbol: r.symbol,
        currencyExchange: rateText(r.rate),
        selectedQuantity: String(r.quantity),
        categoryTitle: r.category_title ?? '',
        rateCount: String(r.rate_count),
        theRate: String(r.rate_sum),
        isOffer: offer ? '1' : '0',
        offerExpiryDate: offer ? (r.offer_expiry ?? '') : '',
        isFav: r.is_fav ? '1' : '0',
        optionTitle: r.option_title,
      };
    });
  });

  api.get('getCartTotalPriceAfterOrder', 2, async ({ segs, app: { sql } }) => {
    const memberId = idOrZero(segs[0], 'memberId');
    const invoice = text(segs[1], 'invoiceNumber', { max: 32 });
    // Reads the totals stored on the order instead of adding up its lines again.
    const o = await sql.get<{
      lines_total_cents: number;
      margin_cents: number;
      currency_symbol: string;
    }>(
      'SELECT lines_total_cents, margin_cents, currency_symbol FROM orders WHERE invoice_number = ? AND member_id = ?',
      invoice,
      memberId,
    );
    if (!o) return [{ ordersTotalPrice: null, ordersTotalProfit: null }];
    return [
      {
        ordersTotalPrice: fmt(o.lines_total_cents),
        ordersTotalProfit: fmt(o.margin_cents),
        symbol: o.currency_symbol,
      },
    ];
  });

  api.post('cancelMyOrder', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    const invoice = text(fields.get('invoiceNumber'), 'invoiceNumber', { max: 32, min: 1 });
    // Selects the OrderRow columns because the row is handed on to setStatus. Filtering by member
    // as well as invoice makes another member's order look missing.
    const order = await sql.get<OrderRow>(
      `SELECT id, invoice_number, member_id, store_id, delivery_company_id, status, shipping_number
       FROM orders WHERE invoice_number = ? AND member_id = ?`,
      invoice,
      memberId,
    );
    if (!order) return { resultFlag: 'not_found' };
    // Once the store has acted on an order, only the store can cancel it.
    if (order.status !== '1') return { resultFlag: 'order_accepted' };
    // Requests '0', canceled, with the member as the actor. The final '1' repeats the status just
    // checked, an argument the store's own status change doesn't pass.
    return { resultFlag: await setStatus(sql, order, '0', memberId, '1') };
  });

  api.post('getStoreDashboard', 0, async ({ fields, app: { sql } }) => {
    const storeId = id(fields.get('storeId'), 'storeId');
    // A delivery company's id is turned away here even though it has a stores row, so the store
    // dashboard is built for stores alone.
    if ((await storeKind(sql, storeId)) !== 'store') return { resultFlag: 'not_found' };
    return dashboard(sql, 'store', storeId);
  });

  api.post('getDeliveryDashboard', 0, async ({ fields, app: { sql } }) => {
    const deliveryId = id(fields.get('deliveryId'), 'deliveryId');
    if ((await storeKind(sql, deliveryId)) !== 'delivery') return { resultFlag: 'not_found' };
    return dashboard(sql, 'delivery', deliveryId);
  });

  api.get('getStoreOrders', 2, async ({ segs, app: { sql } }) => {
    const storeId = idOrZero(segs[0], 'storeId');
    const pageId = page(segs[1]);
    // Checked before the language lookup and the listing, so an unknown id or a delivery company
    // gets an empty list without further queries.
    if ((await storeKind(sql, storeId)) !== 'store') return [];
    return listOrders(
      sql,
      'store',
      storeId,
      await accountLanguage(sql, storeId),
      pageId * PAGE_SIZE.orders,
    );
  });

  api.get('getDeliveryOrders', 2, async ({ segs, app: { sql } }) => {
    const deliveryId = idOrZero(segs[0], 'deliveryId');
    const pageId = page(segs[1]);
    // Mirror of the check in getStoreOrders: an ordinary store's id gets an empty list here.
    if ((await storeKind(sql, deliveryId)) !== 'delivery') return [];
    return listOrders(
      sql,
      'delivery',
      deliveryId,
      await accountLanguage(sql, deliveryId),
      pageId * PAGE_SIZE.orders,
    );
  });

  api.post('changeStoreOrderStatus', 0, async ({ fields, app: { sql } }) => {
    const actorId = id(fields.get('storeId'), 'storeId');
    const invoice = text(fields.get('invoiceNumber'), 'invoiceNumber', { max: 32, min: 1 });
    const orderId = id(fields.get('orderId'), 'orderId');
    const status = fields.get('orderStatus') as Status;
    // The cast above has no effect at run time, so this is the real check. A missing field fails
    // it as well.
    if (!STATUSES.includes(status)) throw new BadInput('orderStatus');
    const kind = await storeKind(sql, actorId);
    const actor = await findAccount(sql, actorId);
    // Needs both the stores row, which gives the kind, and the account, which holds the active
    // flag tested next.
    if (!kind || !actor) return { resultFlag: 'not_found' };
    if (!actor.active) return { resultFlag: 'inactive' };
    // Id and invoice number must belong to the same order. A mismatched pair finds nothing and
    // ends as 'not_found'.
    const order = await sql.get<OrderRow>(
      `SELECT id, invoice_number, member_id, store_id, delivery_company_id, status, shipping_number
       FROM orders WHERE id = ? AND invoice_number = ?`,
      orderId,
      invoice,
    );
    // Each side changes only its own orders.
    if (!order) return { resultFlag: 'not_found' };
    // The same word as for a missing order, so the reply doesn't reveal that the order belongs to
    // another store.
    if (kind === 'store' && order.store_id !== actorId) return { resultFlag: 'not_found' };
    if (kind === 'delivery') {
      if (order.delivery_company_id !== actorId) return { resultFlag: 'not_found' };
      // A delivery company ships and delivers, and only what the store has confirmed.
      if (status !== '3' && status !== '4') return { resultFlag: 'error' };
      // Looks at the order's present status, whereas the test before it looks at the requested
      // one. Asking for '3' on an order still at '1' gives 'not_confirmed', while asking for '2'
      // has already ended in 'error' whatever the order's state.
      if (order.status === '1') return { resultFlag: 'not_confirmed' };
      if (order.status === '0') return { resultFlag: 'order_canceled' };
    }
    // The word setStatus returns goes to the client unchanged. Stores arrive here with any listed
    // status, since the limits above apply to delivery companies only.
    return { resultFlag: await setStatus(sql, order, status, actorId) };
  });

  // Each key in GUARDS has to equal an endpoint name registered above, so renaming an endpoint
  // means renaming its key too.
  api.guard(GUARDS);
}
