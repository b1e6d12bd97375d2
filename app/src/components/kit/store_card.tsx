/*
 * Draws one store of a list as a pressable card and decides where a press leads. The card takes
 * the list and an index, looks its store up while drawing, and passes that record to `openStore`
 * on a press. The memo wrapper makes the same lookup on the old and new props to decide whether to
 * draw again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GetStores } from '../../module/get_stores';
import { mediaUrl } from '../../module/http';
import { useT } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { fonts } from '../../shell/theme';
import { kitStore } from './kit_store';
import { sameRecord } from './same_record';
import { StorePicture } from './store_picture';
import { kitColors as colors } from './tokens';

/** Where a store card leads: by the store's kind, and only delivery companies and factories open. */
export function openStore(store: GetStores): void {
  // `theType` alone makes the choice.
  if (store.theType === 'delivery_company') {
    pushScreen('StoreDetails', { storeId: store.stId, storeName: store.storeName });
  } else if (store.theType === 'factory') {
    // A factory has no screen of its own here: its products open in the product list, with the
    // store's id passed as the category id.
    pushScreen('Products', {
      categoryId: store.stId,
      categoryTitle: store.storeName,
      theType: 'products',
    });
  } else {
    // Any other kind lands here, an unknown one included: the reader stays on the screen and sees
    // a message.
    kitStore.showSnack('store_is_closed', 'error');
  }
}

interface StoreCardProps {
  list: readonly GetStores[];
  index: number;
}

function StoreCardBody({ list, index }: StoreCardProps) {
  const t = useT();
  const store = list[index];
  // An index past the end of the list draws nothing. The check comes after `useT` because hooks
  // must run in the same order on every draw.
  if (!store) return null;
  const image = mediaUrl('stores/thumbnail', store.thePhoto);
  return (
    <Pressable
      testID={`store-card-${store.stId}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => openStore(store)}
    >
      <StorePicture uri={image} testID={`store-image-${store.stId}`} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {store.storeName}
        </Text>
        {store.isClosed === '1' ? (
          <Text style={styles.closed} testID={`store-closed-${store.stId}`}>
            {t('store_is_closed')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A card draws again only when its own store's values change, not with every page reply. */
export const StoreCard = memo(StoreCardBody, (prev: StoreCardProps, next: StoreCardProps) =>
  sameRecord(prev.list[prev.index], next.list[next.index]),
);

/**
 * The texts' width limit leaves 112 - 2 × 6 = 100 for the words, the width of the picture above
 * them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'transparent', alignItems: 'center' },
  texts: { padding: 6, alignItems: 'center', maxWidth: 112 },
  name: { color: colors.black, fontFamily: fonts.regular, fontSize: 13 },
  closed: { color: colors.closed, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
});
