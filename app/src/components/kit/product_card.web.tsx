import glyphs from '../../../assets/icons/MaterialIcons.json';
import { MaterialIcons } from '../icons';
import { memo, useReducer, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';

import { mediaUrl } from '../../module/http';
import { isRtl, useLanguage, useT } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { fonts } from '../../shell/theme';
import { kitColors as colors } from './tokens';
import { removeItemFromFavourite, toggleFavourite } from './favourites';
import { ProductPicture } from './product_picture';
import {
  averageRate,
  cardPrice,
  isDrawable,
  sameCard,
  type ProductCardProps,
} from './product_record';
import { BORDER, FILLED, STAR } from './star_shapes';

export { averageRate, isDrawable } from './product_record';
export type { ListWord, ProductCardProps, ProductLike } from './product_record';

/*
 * The product card on the web, drawn with plain elements and one style sheet of its own: a grid
 * mounts a row of cards with every step of a scroll, and the native card's twenty views, each
 * resolving its styles and props on every mount, cost most of that step. The sheet repeats what
 * the views would have drawn (their reset first, then each part's own rules), so the card looks
 * the same; start and end sides are logical, so it mirrors in Arabic. The views' reset also
 * places every element and stacks it on its own, which makes each a layer the browser paints
 * and hit-tests apart: here only the card and the picture box, which hold parts laid over them,
 * are placed.
 */
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;text-decoration:none';
const TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:#000;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';
const PRESSABLE = 'cursor:pointer;touch-action:manipulation';
const PICTURE_BOX =
  `align-self:center;border-color:${colors.cardBorder};border-radius:20px;border-width:1px;` +
  'height:130px;margin:15px;max-width:170px;overflow:hidden;width:100%';
const ROW = 'align-items:center;flex-direction:row;justify-content:space-between;padding:0 10px';
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal';
const REGULAR = `font-family:${fonts.regular}`;
const BOLD = `font-family:${fonts.bold};font-weight:700`;

const CSS = `
.pc-v{${VIEW}}
.pc-t{${TEXT}}
.pc-card{position:relative;z-index:0;background-color:${colors.cardBackground};border-radius:30px;box-shadow:rgba(0,0,0,0.12) 10px 10px 30px;flex:1 1 0%;margin:10px}
.pc-button{${PRESSABLE};border-radius:30px;flex:1 1 0%;padding:1px 1px 10px}
.pc-picture{position:relative;${PICTURE_BOX}}
.pc-room{border-color:transparent;overflow:visible}
.pc-offer{background-color:${colors.error};border-radius:5px;inset-inline-start:0;padding:5px;position:absolute;top:0}
.pc-offer-text{color:${colors.white};${REGULAR};font-size:11px;line-height:16px}
.pc-row{${ROW}}
.pc-heart-row{justify-content:flex-end}
.pc-stars{flex-direction:row}
.pc-stars-picture{display:block;flex-shrink:0;height:20px;width:100px}
.pc-heart-room{height:30px;width:30px}
.pc-one-line{${ONE_LINE}}
.pc-store{padding:0 12px;color:${colors.text};${REGULAR};font-size:12px}
.pc-title{padding:0 12px;color:${colors.black};${REGULAR};font-size:13px}
.pc-centre{align-items:center}
.pc-price{text-align:center;color:${colors.text};${BOLD};font-size:16px}
.pc-discount{text-align:center;color:${colors.priceAccentText};${BOLD};font-size:17px}
.pc-struck{text-align:center;color:${colors.hintText};${BOLD};font-size:15px;text-decoration-line:line-through}
.pc-line{text-align:center;color:${colors.text};${REGULAR};font-size:11px}
.pc-quantity{color:${colors.black};${BOLD};font-size:16px}
.pc-overlay{position:absolute;top:1px;inset-inline:1px}
.pc-box-none{pointer-events:none!important}
.pc-box-none>*{pointer-events:auto}
.pc-remove{${PRESSABLE};position:absolute;bottom:-2px;inset-inline-end:-2px;width:44px;height:44px;align-items:center;justify-content:center}
.pc-remove-disc{width:40px;height:40px;border-radius:20px;background-color:${colors.white};align-items:center;justify-content:center}
.pc-heart{${PRESSABLE};align-items:center;height:44px;justify-content:center;margin:-7px;width:44px}
.pc-icon{user-select:none;font-family:material;font-weight:normal;font-style:normal}
.pc-icon-on{font-size:30px;color:${colors.error}}
.pc-icon-off{font-size:30px;color:${colors.muted}}
.pc-icon-cancel{font-size:26px;color:${colors.error}}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
  // The icons are drawn as their glyphs in the icon font, which the icon component would load.
  void MaterialIcons.loadFont();
}

/** An icon of the Material set as the icon component draws it: its glyph in the icon font. */
function icon(name: keyof typeof glyphs, look: string): ReactElement {
  return (
    <div dir="auto" className={`pc-t pc-icon ${look}`}>
      {String.fromCodePoint(glyphs[name])}
    </div>
  );
}

/** Each star of a rating bar in half steps, as the native card's rating bar draws them. */
function starFill(rating: number, i: number): number {
  const rest = rating - i;
  if (rest >= 1) return FILLED.full;
  return rest >= 0.5 ? FILLED.half : FILLED.empty;
}

/** The stars' pictures made so far, by the fill of each star and the reading direction. */
const starPictures = new Map<string, string>();

/**
 * The five stars as one picture, 20 pixels each, laid out from the reading start as the native
 * card's row of five pictures is; a partly filled star fills from the reading start. A grid
 * mounts a row of cards with every step of a scroll: as a picture the stars are one element
 * instead of a dozen, drawn once for each of the few ratings a card can show, and their
 * gradients are the picture's own.
 */
function starsPicture(rating: number, rtl: boolean): string {
  const fills = [0, 1, 2, 3, 4].map((i) => starFill(rating, i));
  const key = `${fills.join()}|${rtl}`;
  const known = starPictures.get(key);
  if (known) return known;
  const color = colors.star;
  const gradient = (id: string, filled: number) =>
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="${filled * 100}%" stop-color="${color}" stop-opacity="1"/>` +
    `<stop offset="${filled * 100}%" stop-color="${color}" stop-opacity="0"/></linearGradient>`;
  const part = fills.find((f) => f > 0 && f < 1);
  const paths = fills.map((filled, i) => {
    const x = 24 * (rtl ? 4 - i : i);
    if (filled === 0) return `<path transform="translate(${x} 0)" fill="${color}" d="${BORDER}"/>`;
    const place = rtl && filled < 1 ? `translate(${x + 24} 0) scale(-1 1)` : `translate(${x} 0)`;
    const fill = `url(#${filled < 1 ? 'part' : 'full'})`;
    return `<path transform="${place}" d="${STAR}" fill="${fill}" stroke="${color}" stroke-width="1.5"/>`;
  });
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="20" viewBox="0 0 120 24"><defs>' +
    (fills.includes(FILLED.full) ? gradient('full', FILLED.full) : '') +
    (part !== undefined ? gradient('part', part) : '') +
    `</defs>${paths.join('')}</svg>`;
  const uri = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  starPictures.set(key, uri);
  return uri;
}

/** A press as the native pressables take it: a click without Alt, kept from the card below. */
function press(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    if (!e.altKey) action();
  };
}

/** Enter presses the heart when it is let go on it, as the native pressables do. */
function enterDown(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Enter') return;
  e.stopPropagation();
  e.currentTarget.dataset.enter = '1';
}

function ProductCardBody(props: ProductCardProps) {
  const { isLogin, memberId, currencyExchange, list, index, listWord, onChanged } = props;
  const t = useT();
  const rtl = isRtl(useLanguage());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const record = list[index];
  if (!isDrawable(record)) return null;

  const id = record.prId;
  const fav = record.isFav === '1';
  const rating = averageRate(record.theRate, record.rateCount);
  const { price, discount } = cardPrice(record, currencyExchange, listWord);

  const onHeart = () => {
    if (!toggleFavourite(isLogin, memberId, record)) return;
    redraw();
    onChanged?.(record);
  };
  const enterUp = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.currentTarget.dataset.enter !== '1') return;
    delete e.currentTarget.dataset.enter;
    onHeart();
  };

  return (
    <div className="pc-v pc-card">
      {/* One button for the card; the heart and the remove button lie over it, beside rather
          than inside it, where its own layout leaves room for them. */}
      <button
        type="button"
        role="button"
        tabIndex={0}
        className="pc-v pc-button"
        data-testid={`product-card-${id}`}
        onClick={press(() => pushScreen('ProductDetails', { productId: id }))}
      >
        <div className="pc-v pc-picture">
          {/* A new picture is a new element: a grid hands a card's elements on to the next
              product, and the last photo must not show while the next one loads. */}
          <ProductPicture
            key={record.thePhoto}
            uri={mediaUrl('products/thumbnail', record.thePhoto)}
            testID={`product-image-${id}`}
          />
          {record.isOffer === '1' && listWord !== 'main_page' ? (
            <div className="pc-v pc-offer" data-testid={`product-offer-${id}`}>
              <div dir="auto" className="pc-t pc-offer-text">
                {t('special_offer')}
              </div>
            </div>
          ) : null}
        </div>
        <div className="pc-v pc-row">
          <div
            role="img"
            aria-label={`${t('rating')} ${Math.round(rating * 10) / 10} ${t('out_of_five')}`}
            className="pc-v pc-stars"
            data-testid={`product-stars-${id}`}
          >
            <img className="pc-stars-picture" alt="" src={starsPicture(rating, rtl)} />
          </div>
          <div className="pc-v pc-heart-room" />
        </div>
        {listWord === 'favourite' && 'storeName' in record ? (
          <div dir="auto" className="pc-t pc-one-line pc-store">
            {record.storeName}
          </div>
        ) : null}
        <div dir="auto" className="pc-t pc-one-line pc-title" data-testid={`product-title-${id}`}>
          {record.theTitle}
        </div>
        {discount === undefined ? (
          <div dir="auto" className="pc-t pc-price" data-testid={`product-price-${id}`}>
            {price}
          </div>
        ) : (
          <div className="pc-v pc-centre">
            <div dir="auto" className="pc-t pc-discount" data-testid={`product-discount-${id}`}>
              {discount}
            </div>
            <div dir="auto" className="pc-t pc-struck" data-testid={`product-price-${id}`}>
              {price}
            </div>
          </div>
        )}
        {listWord === 'orders' && 'selectedQuantity' in record ? (
          <div className="pc-v pc-centre">
            <div dir="auto" className="pc-t pc-one-line pc-line">
              {record.priceSizeTitle}
            </div>
            <div dir="auto" className="pc-t pc-one-line pc-line">
              {record.optionTitle}
            </div>
            <div dir="auto" className="pc-t pc-quantity">{`x ${record.selectedQuantity}`}</div>
          </div>
        ) : null}
      </button>
      <div className="pc-v pc-overlay pc-box-none">
        <div className="pc-v pc-picture pc-room pc-box-none">
          {listWord === 'favourite' ? (
            <button
              type="button"
              role="button"
              tabIndex={0}
              aria-label={`${t('remove_from_favourite')} ${record.theTitle}`}
              className="pc-v pc-remove"
              data-testid={`product-remove-favourite-${id}`}
              onClick={press(() => void removeItemFromFavourite(isLogin, memberId, id))}
            >
              <div className="pc-v pc-remove-disc">{icon('cancel', 'pc-icon-cancel')}</div>
            </button>
          ) : null}
        </div>
        <div className="pc-v pc-row pc-heart-row pc-box-none">
          <div
            role="checkbox"
            tabIndex={0}
            aria-checked={fav}
            aria-label={`${t('add_remove_favourite')} ${record.theTitle}`}
            className="pc-v pc-heart"
            data-testid={`product-heart-${id}`}
            onClick={press(onHeart)}
            onKeyDown={enterDown}
            onKeyUp={enterUp}
          >
            {fav ? icon('favorite', 'pc-icon-on') : icon('favorite-border', 'pc-icon-off')}
          </div>
        </div>
      </div>
    </div>
  );
}

export const ProductCard = memo(ProductCardBody, sameCard);

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./product_card'),
    {
      ProductCard: typeof ProductCard;
      averageRate: typeof averageRate;
      isDrawable: typeof isDrawable;
    }
  >
>;
