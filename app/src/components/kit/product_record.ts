import type { GetFavourite } from '../../module/get_favourite';
import type { GetOrderProducts } from '../../module/get_order_products';
import type { GetProducts } from '../../module/get_products';
import { getOrderItemPrice, getPriceAfterExchange, priceText } from './prices';
import { sameRecord } from './same_record';

export type ProductLike = GetProducts | GetFavourite | GetOrderProducts;
export type ListWord = 'products' | 'main_page' | 'favourite' | 'orders';

export interface ProductCardProps {
  isLogin: boolean;
  memberId: string;
  /** Rate of the chosen currency. */
  currencyExchange: number;
  list: readonly ProductLike[];
  index: number;
  listWord: ListWord;
  /** Told after the heart flipped the record's `isFav`, for screens that keep a copy. */
  onChanged?: (record: ProductLike) => void;
}

function toInt(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

function toReal(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The average rating: the sum of the ratings over their count, 0 without ratings. */
export function averageRate(theRate: string, rateCount: string): number {
  const count = toReal(rateCount);
  if (count < 1) return 0;
  return Math.min(5, Math.max(0, toReal(theRate) / count));
}

/** Whether the record is drawn at all: a product without a price is left out of every list. */
export function isDrawable(record: ProductLike | undefined): record is ProductLike {
  return record !== undefined && toInt(record.priceId) >= 1;
}

/** A card's price: the price alone, or the discounted price over the struck full one. */
export type CardPrice =
  { price: string; discount?: undefined } | { price: string; discount: string };

export function cardPrice(record: ProductLike, rate: number, listWord: ListWord): CardPrice {
  if (listWord === 'orders' && 'totalPrice' in record) {
    const unit = getOrderItemPrice(record.totalPrice, record.selectedQuantity, record.totalProfit);
    return { price: `${unit} ${record.symbol}` };
  }
  const price = priceText(getPriceAfterExchange(record.thePrice, rate), record.symbol);
  if (record.theDiscount === '0.00') return { price };
  return { price, discount: priceText(toReal(record.theDiscount) * rate, record.symbol) };
}

/** A card draws again only when its own record or the reader's settings change. */
export function sameCard(prev: ProductCardProps, next: ProductCardProps): boolean {
  return (
    prev.isLogin === next.isLogin &&
    prev.memberId === next.memberId &&
    prev.currencyExchange === next.currencyExchange &&
    prev.listWord === next.listWord &&
    prev.onChanged === next.onChanged &&
    sameRecord(prev.list[prev.index], next.list[next.index])
  );
}
