import { StackActions } from '@react-navigation/native';
import { formPost } from '../../module/http';
import { navigationRef } from '../../shell/navigation';
import { removeItemFromFavourite as removeFavouriteOnServer } from '../funcs';
import { kitStore } from './kit_store';

/** Toggles a favourite on the server; only the progress dialog shows, whatever the reply. */
export async function addRemoveFavorite(memberId: string, productId: string): Promise<void> {
  kitStore.openLoading();
  // The reply (theResult true or false) and any failure change nothing on screen.
  await formPost('api/addRemoveFavourite', [
    ['memberId', memberId],
    ['productId', productId],
  ]);
  kitStore.closeLoading();
}

/**
 * The card's heart: guests get the sign-in sheet; members toggle on the server and the record's
 * `isFav` flips at once, without waiting for the reply. The record is the list's own object, so
 * the heart keeps the new value whenever the list is drawn again.
 */
export function toggleFavourite(
  isLogin: boolean,
  memberId: string,
  record: { prId: string; isFav: string },
): boolean {
  if (!isLogin) {
    kitStore.openSheet();
    return false;
  }
  void addRemoveFavorite(memberId, record.prId);
  record.isFav = record.isFav === '1' ? '0' : '1';
  return true;
}

/** The cancel button of a favourites card: removes it and opens a fresh favourites list. */
export async function removeItemFromFavourite(
  isLogin: boolean,
  memberId: string,
  productId: string,
): Promise<void> {
  if (!isLogin) {
    kitStore.openSheet();
    return;
  }
  kitStore.openLoading();
  const result = await removeFavouriteOnServer(memberId, productId);
  kitStore.closeLoading();
  if (result === '1') {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('Favourite'));
  } else {
    kitStore.showSnack('error_occurred', 'error');
  }
}
