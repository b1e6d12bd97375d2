/**
 * The shared interface kit. Every screen makes its own with `const styles = useStyles()`.
 *
 *   styles.showSnackBar(text, kind, action?)
 *       Message bar at the bottom for 4 s. `text` is a locale key (looked up, follows a language
 *       switch) or a ready text. Kind "error" is red, any other kind green. Action
 *       "forget_password" adds a white action that pushes `ForgetPassword`; other actions add none.
 *   styles.onLoading() / styles.closeLoading()
 *       Blocking progress dialog: taps and the back key do nothing; the opener closes it. Calls
 *       nest: each onLoading needs its closeLoading.
 *   styles.loadingPage()              small loading indicator (element) for lists and pages
 *   styles.theAppBar({ isLogin, title, bell, unreadCount })
 *       App bar element (same as <TheAppBar/>): back arrow when the stack can go back, centred
 *       title, and with `bell` the notifications bell with the unread badge (hidden below 1). The
 *       bell pushes `Notifications` when signed in, else opens the sign-in sheet. A screen with a
 *       side menu wraps its content in <SideMenuOpener.Provider value={open}>: the bar then leads
 *       with the menu button (testID "side-menu-button"), and a back arrow, when the stack can go
 *       back, moves to the end side before the bell.
 *   askConfirm(titleKey, textKey): Promise<boolean>
 *       Yes/no dialog over everything, titled with the question, and the text saying what "yes"
 *       will do; "no", the back key or a tap beside it give false. `confirmAccountDeletion()` is the question every side menu asks before
 *       deleting an account.
 *   styles.needLoginModalBottomSheet()
 *       Sign-in sheet over the current screen, entries push `Login` and `Register`; it stays under
 *       the pushed screen and shows again on the way back.
 *   styles.widgetProducts({ isLogin, memberId, currencyExchange, list, index, listWord, onChanged? })
 *       Product card element for list[index] (null when its priceId is below 1). listWord:
 *       'products' | 'main_page' | 'favourite' | 'orders'. The card fills the cell its grid gives
 *       it (picture up to 170 wide). The heart flips the record's `isFav` in place at once
 *       (guests get the sign-in sheet) and then calls onChanged(record).
 *   styles.widgetStores(list, index)  store card element; taps open by `theType`
 *   styles.addRemoveFavorite(memberId, productId)
 *   styles.removeItemFromFavourite(isLogin, memberId, productId)
 *       On success replaces the current screen with a new `Favourite`; else red "error_occurred".
 *   styles.openLink(url) / styles.openEmail(address) / styles.makeCall(number)
 *       Only http, https, mailto and tel addresses are opened; anything else is ignored.
 *   getPriceAfterExchange(price, rate): number   price × rate (cards show the product page's price)
 *   getOrderItemPrice(total, quantity, margin): string   (total + margin) / quantity, 2 decimals
 *   priceText(value, symbol): string             "12.50 Jod"
 *
 * Named exports: the operations above without a screen (`showSnackBar`, `onLoading`, ...),
 * `openLink`, `openEmail`, `makeCall`, `TheAppBar`, `SideMenuOpener`, `ProductCard`, `StoreCard`,
 * `LoadingPage`, `LoadingOverlay` (the indicator over a loading screen).
 * The overlays are drawn by `KitHost`, mounted once at the root of the app.
 */
import { useMemo, type ReactElement } from 'react';

import type { GetStores } from '../module/get_stores';
import type { LocaleKey } from '../shell/i18n';
import { makeCall, openEmail, openLink } from '../platform/links';
import { TheAppBar, type AppBarProps } from './kit/app_bar';
import { addRemoveFavorite, removeItemFromFavourite } from './kit/favourites';
import { kitStore, type SnackKind } from './kit/kit_store';
import { LoadingPage } from './kit/loading_page';
import { isDrawable, ProductCard, type ProductCardProps } from './kit/product_card';
import { StoreCard } from './kit/store_card';

export { KitHost, SNACK_MS, SNACK_ROOM } from './kit/host';
export { kitStore } from './kit/kit_store';
export type { SnackKind } from './kit/kit_store';
export { SideMenuOpener, TheAppBar, type AppBarProps } from './kit/app_bar';
export { ProductCard, averageRate, isDrawable } from './kit/product_card';
export type { ListWord, ProductCardProps, ProductLike } from './kit/product_card';
export { StoreCard, openStore } from './kit/store_card';
export { LoadingOverlay, LoadingPage } from './kit/loading_page';
export { addRemoveFavorite, removeItemFromFavourite } from './kit/favourites';
export { getOrderItemPrice, getPriceAfterExchange, priceText } from './kit/prices';
export { makeCall, openEmail, openLink } from '../platform/links';

export function showSnackBar(text: string, kind: SnackKind, action = ''): void {
  kitStore.showSnack(text, kind, action);
}

export function onLoading(): void {
  kitStore.openLoading();
}

export function closeLoading(): void {
  kitStore.closeLoading();
}

export function askConfirm(title: LocaleKey, text: LocaleKey): Promise<boolean> {
  return kitStore.ask(title, text);
}

/** Deleting an account takes everything it holds: every menu asks first, saying what follows. */
export function confirmAccountDeletion(consequence: LocaleKey): Promise<boolean> {
  return askConfirm('delete_acc', consequence);
}

export function needLoginModalBottomSheet(): void {
  kitStore.openSheet();
}

export interface Styles {
  showSnackBar(text: string, kind: SnackKind, action?: string): void;
  onLoading(): void;
  closeLoading(): void;
  loadingPage(): ReactElement;
  theAppBar(props: AppBarProps): ReactElement;
  needLoginModalBottomSheet(): void;
  widgetProducts(props: ProductCardProps): ReactElement | null;
  widgetStores(list: readonly GetStores[], index: number): ReactElement;
  addRemoveFavorite(memberId: string, productId: string): Promise<void>;
  removeItemFromFavourite(isLogin: boolean, memberId: string, productId: string): Promise<void>;
  openLink(url: string): void;
  openEmail(address: string): void;
  makeCall(number: string): void;
}

function createStyles(): Styles {
  return {
    showSnackBar,
    onLoading,
    closeLoading,
    loadingPage: () => <LoadingPage />,
    theAppBar: (props) => <TheAppBar {...props} />,
    needLoginModalBottomSheet,
    widgetProducts: (props) =>
      isDrawable(props.list[props.index]) ? <ProductCard {...props} /> : null,
    widgetStores: (list, index) => <StoreCard list={list} index={index} />,
    addRemoveFavorite,
    removeItemFromFavourite,
    openLink,
    openEmail,
    makeCall,
  };
}

/** The kit of one screen; the same object for the screen's whole life. */
export function useStyles(): Styles {
  return useMemo(() => createStyles(), []);
}
