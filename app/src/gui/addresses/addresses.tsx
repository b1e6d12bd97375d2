/*
 * Draws the address book from the state that useAddresses returns and hands every tap back to it.
 * The hook owns the list, the loading flag and the id awaiting confirmation, while the component
 * chooses between list, loading and empty views. A delete tap stores the id through alertDialog,
 * which makes the question dialog visible; its answer goes to answerDialog, which sends the
 * removal only on yes. Adding and editing share _addEditAddress, told apart by the id "0" for a
 * new address.
 */
import { MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { QuestionDialog } from '../../components/kit/question_dialog';
import type { GetAddresses } from '../../module/get_addresses';
import { useLanguage, useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { DrawerClass } from '../../components/drawer';
import { useAddresses } from './use_addresses';

/**
 * The path has to be a literal, as Metro resolves image requires when it bundles.
 */
const noDataImage = require('../../../assets/images/nodatafound.png');

type Align = 'left' | 'right';

/** Runs of blanks read as one; none at the ends. */
const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The five lines of an address card; the place line joins the parts it has with " - ". */
export function addressLines(a: GetAddresses): string[] {
  // Tidying comes before the filter so that a part made only of blanks is dropped too: '', 'Amman'
  // and '  Jordan' give "Amman - Jordan". With no parts left the place is an empty string, but its
  // line stays.
  const place = [a.theArea, a.theCity, a.theCountry].map(tidy).filter((p) => p !== '');
  return [
    tidy(a.fullName),
    tidy(a.addressDetails),
    tidy(a.street),
    place.join(' - '),
    tidy(a.mobileNumber),
  ];
}

/**
 * One card, without state of its own: the parent binds both callbacks to this address's id.
 */
function AddressItem({
  address,
  align,
  onDelete,
  onEdit,
}: {
  address: GetAddresses;
  align: Align;
  /**
   * Opens the question dialog; nothing is sent until it is answered with yes.
   */
  onDelete: () => void;
  onEdit: () => void;
}) {
  const t = useT();
  // Prefix for the test ids of the card, its lines and its buttons: adId "11" gives
  // "address-11-delete". The tests find the controls by these names.
  const id = `address-${address.adId}`;
  // Always five entries in a fixed order, which is why the index can serve as key and as part of
  // the test id. An empty value leaves a blank line instead of moving the later ones up.
  const lines = addressLines(address);
  return (
    <View style={styles.item} testID={id}>
      <Text style={[styles.title, { textAlign: align }]}>{address.theTitle}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={[styles.line, { textAlign: align }]} testID={`${id}-line-${i}`}>
          {line}
        </Text>
      ))}
      <View style={styles.buttons}>
        <Pressable
          testID={`${id}-delete`}
          accessibilityRole="button"
          accessibilityLabel={t('delete_btn')}
          style={({ pressed }) => [styles.button, styles.delete, pressed && styles.pressed]}
          onPress={onDelete}
        >
          <Text style={styles.buttonText}>{t('delete_btn')}</Text>
        </Pressable>
        <Pressable
          testID={`${id}-edit`}
          accessibilityRole="button"
          accessibilityLabel={t('edit_btn')}
          style={({ pressed }) => [styles.button, styles.edit, pressed && styles.pressed]}
          onPress={onEdit}
        >
          <Text style={styles.buttonText}>{t('edit_btn')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The signed-in member's saved delivery addresses. */
export default function Addresses() {
  const t = useT();
  // Set explicitly on the title and lines of each card; every language other than "ar" aligns
  // left.
  const align: Align = useLanguage() === 'ar' ? 'right' : 'left';
  const a = useAddresses();

  // The empty state needs both no addresses and a finished load, so a list still on its way, or
  // one that failed, is not shown as "no data". A reload after a deletion leaves isLoading false:
  // the old cards stay until the reply comes, and removing the last address leads straight to the
  // empty state.
  const body =
    a.addresses.length > 0 || a.isLoading ? (
      <FlatList<GetAddresses>
        testID="addresses-list"
        style={styles.page}
        contentContainerStyle={styles.listContent}
        data={a.addresses}
        keyExtractor={(address) => address.adId}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <AddressItem
            address={item}
            align={align}
            onDelete={() => a.alertDialog(item.adId)}
            onEdit={() => a._addEditAddress(item.adId)}
          />
        )}
      />
    ) : (
      <View style={styles.empty} testID="addresses-empty">
        <Image
          source={noDataImage}
          style={styles.emptyImage}
          contentFit="contain"
          accessibilityLabel=""
        />
        <Text style={styles.emptyText}>{t('no_data')}</Text>
      </View>
    );

  // Without a session the drawer and app bar get signed-out defaults, and the hook requests
  // nothing, so the loading view stays. The floating layer follows the body to lie above it, and
  // its box-none lets touches beside the button reach the list. The dialog is visible whenever
  // confirming is not undefined, so the hook must clear that value to close it.
  return (
    <DrawerClass isLogin={a.session?.isLogin ?? false} fullName={a.session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-Addresses">
        {a.styles.theAppBar({
          isLogin: a.session?.isLogin ?? false,
          title: t('addresses'),
          bell: false,
        })}
        {/* The button floats over the list alone, whose end leaves room for it. */}
        <View style={styles.page}>
          {body}
          <View style={styles.floating} pointerEvents="box-none">
            {a.isLoading ? (
              a.styles.loadingPage()
            ) : (
              <Pressable
                testID="add-new-address"
                accessibilityRole="button"
                accessibilityLabel={t('add_new_address')}
                style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
                onPress={() => a._addEditAddress('0')}
              >
                <MaterialIcons name="add" size={24} color={colors.white} />
                <Text style={styles.fabText}>{t('add_new_address')}</Text>
              </Pressable>
            )}
          </View>
        </View>
        <BottomNavigationBarWidget index={3} />
        {/* A tap outside the dialog counts as "no". */}
        <QuestionDialog
          visible={a.confirming !== undefined}
          testID="delete-address-dialog"
          prefix="delete-address"
          title="delete_address_dialog_title"
          text="delete_address_dialog_content"
          consequence="delete_address_consequence"
          yesColor={colors.error}
          barrierAnswersNo
          onAnswer={a.answerDialog}
        />
      </View>
    </DrawerClass>
  );
}

/**
 * Used both for the button's minimum height and for the list's bottom padding, so the two change
 * together: 48 + 2 × 16 = 80 leaves one margin below the button and one above it.
 */
const FAB_HEIGHT = 48;
/**
 * Distance from the bottom and from the end edge; "end" follows the layout direction, so the
 * button moves to the left in a right-to-left layout.
 */
const FAB_MARGIN = 16;

/**
 * The page style serves the screen and the area around the list alike: its flex lets that inner
 * area fill what the app bar and bottom bar leave, which the floating button is positioned
 * against.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Room under the last address for the floating button and its margin.
  listContent: { paddingBottom: FAB_HEIGHT + 2 * FAB_MARGIN },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: colors.primary },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    minWidth: 96,
    minHeight: 38,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { backgroundColor: colors.error },
  edit: { backgroundColor: colors.primary },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  pressed: { opacity: 0.8 },
  divider: { height: 1, backgroundColor: colors.faint },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 200, height: 200 },
  emptyText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, marginTop: 8 },
  floating: { position: 'absolute', bottom: FAB_MARGIN, end: FAB_MARGIN },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: FAB_HEIGHT,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: colors.primary,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.3)',
  },
  fabText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
