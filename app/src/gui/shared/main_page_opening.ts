import { askAhead, askAtNextStart } from '../../module/ahead';
import { apiPath, mediaUrl, type Ask, type HttpResult, type MediaFolder } from '../../module/http';
import { fetchPicture } from '../../platform/picture_cache';
import { prefs } from '../../shell/prefs';
import type { Language } from '../../shell/session';

export interface MainSession {
  theLanguage: Language;
  isLogin: boolean;
  memberId: string;
  fullName: string;
  emailAddress: string;
  mobileNumber: string;
  currencyId: number;
  currencyExchange: number;
  cartCount: number;
}

/** Everything the page reads at opening; undefined when a key is absent, which stops the page. */
export function readMainSession(): MainSession | undefined {
  const values = {
    theLanguage: prefs.get('theLanguage'),
    isLogin: prefs.get('isLogin'),
    memberId: prefs.get('memberId'),
    currencyId: prefs.get('currencyId'),
    currencyExchange: prefs.get('currencyExchange'),
    cartCount: prefs.get('cartCount'),
    deviceId: prefs.get('deviceId'),
    fullName: prefs.get('fullName'),
    emailAddress: prefs.get('emailAddress'),
    mobileNumber: prefs.get('mobileNumber'),
  };
  if (Object.values(values).some((v) => v === undefined)) return undefined;
  return {
    theLanguage: values.theLanguage === 'ar' ? 'ar' : 'en',
    isLogin: values.isLogin as boolean,
    memberId: values.memberId as string,
    fullName: values.fullName as string,
    emailAddress: values.emailAddress as string,
    mobileNumber: values.mobileNumber as string,
    currencyId: values.currencyId as number,
    currencyExchange: values.currencyExchange as number,
    cartCount: values.cartCount as number,
  };
}

/** The page's requests that every opening sends, member or guest. */
export const openingAsks = {
  stores: (language: Language, query: string): Ask => ({
    kind: 'multipartPost',
    path: 'api/getStores',
    fields: [
      ['theLanguage', language],
      ['pageId', '1'],
      ['orderType', 'byNewer'],
      ['searchQuery', query],
    ],
  }),
  currency: (currencyId: number): Ask => ({
    kind: 'formPost',
    path: 'api/getCurrencyData',
    fields: [['currencyId', String(currencyId)]],
  }),
  slider: (language: Language): Ask => ({
    kind: 'listGet',
    path: apiPath`api/getSlider/${language}`,
  }),
  advertising: (): Ask => ({ kind: 'listGet', path: 'api/getAdvertising' }),
  video: (language: Language): Ask => ({
    kind: 'jsonGet',
    path: apiPath`api/getGeneralNotes/${language}/home_video`,
  }),
};

/** The store pictures a phone shows before any scrolling: three rows of three. */
const FIRST_PICTURES = 9;

/** The picture files named by the first stores of a getStores reply, if it is one. */
export function firstStorePictures(body: unknown): string[] {
  const list = (body as { theData?: unknown } | null)?.theData;
  if (!Array.isArray(list)) return [];
  return list.slice(0, FIRST_PICTURES).map(photoOf).filter(named);
}

const photoOf = (item: unknown): unknown => (item as { thePhoto?: unknown } | null)?.thePhoto;
const named = (photo: unknown): photo is string => typeof photo === 'string' && photo !== '';

/** The first picture of a slider or advertising list reply, if it names one. */
function firstListPicture(body: unknown): string[] {
  const first = Array.isArray(body) ? photoOf(body[0]) : undefined;
  return named(first) ? [first] : [];
}

let repliesIn: Promise<void> = Promise.resolve();
let aheadSettled: Promise<void> = Promise.resolve();

/**
 * Sends the page's opening requests ahead of the page, and fetches the first pictures once their
 * names arrive (the slider's and the advertising's first, above the fold, and the first store
 * rows), so the page opens with them; the later screens' code waits for them (see
 * `mainPageAheadSettled`).
 */
export function openMainPageAhead(): void {
  const session = readMainSession();
  if (!session) return;
  const { theLanguage, currencyId } = session;
  const sliderAsk = openingAsks.slider(theLanguage);
  const advertisingAsk = openingAsks.advertising();
  const storesAsk = openingAsks.stores(theLanguage, '');
  const slider = askAhead(sliderAsk);
  const advertising = askAhead(advertisingAsk);
  const stores = askAhead(storesAsk);
  // The next start of this customer opens the same page: on the web its page asks for what the
  // page shows first before the app's code has arrived (a change of language or role leaves them
  // unsent): the slider and the advertising above the fold, then the stores. Three small replies
  // leave the browser's other connections to the page's scripts.
  askAtNextStart(
    [sliderAsk, advertisingAsk, storesAsk],
    [
      ['LogInType', prefs.get('LogInType') ?? ''],
      ['theLanguage', theLanguage],
    ],
  );
  const others = [
    askAhead(openingAsks.currency(currencyId)),
    askAhead(openingAsks.video(theLanguage)),
  ];
  const pictures = async (
    reply: Promise<HttpResult<unknown>>,
    folder: MediaFolder,
    names: (body: unknown) => string[],
  ) => {
    const r = await reply;
    if (!r.ok) return;
    const urls = names(r.body).flatMap((name) => mediaUrl(folder, name) ?? []);
    await Promise.all(urls.map(fetchPicture));
  };
  repliesIn = Promise.all([slider, advertising, stores, ...others]).then(() => undefined);
  aheadSettled = Promise.all([
    pictures(slider, 'home_slider/thumbnail', firstListPicture),
    pictures(advertising, 'advertising/thumbnail', firstListPicture),
    pictures(stores, 'stores/thumbnail', firstStorePictures),
    ...others,
  ]).then(() => undefined);
}

/** Resolves once the replies of the last requests sent ahead are in, at once when none were. */
export function mainPageRepliesIn(): Promise<void> {
  return repliesIn;
}

/**
 * Resolves once the last requests and pictures sent ahead have arrived (or failed), at once when
 * none were: what can wait for the main page's first draw waits for this, so that on a slow line
 * it does not share the bandwidth with what the page shows first.
 */
export function mainPageAheadSettled(): Promise<void> {
  return aheadSettled;
}
