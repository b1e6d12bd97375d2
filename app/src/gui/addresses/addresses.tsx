import { MaterialIcons } from '../../components/icons';
import { Image } from 'expo-image';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { kitColors } from '../../components/kit/tokens';
import type { GetAddresses } from '../../module/get_addresses';
import { useLanguage, useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';
import { SideMenuSlot } from '../main_page/side_menu_slot';
import { useAddresses } from './use_addresses';

const noDataImage = require('../../../assets/images/nodatafound.png');

type Align = 'left' | 'right';

function AddressItem({
  address,
  align,
  onDelete,
  onEdit,
}: {
  address: GetAddresses;
  align: Align;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const t = useT();
  const id = `address-${address.adId}`;
  const lines = [
    address.fullName,
    address.addressDetails,
    address.street,
    `${address.theArea} - ${address.theCity} -   ${address.theCountry}`,
    address.mobileNumber,
  ];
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

/** Asks before an address is deleted; a tap outside the dialog counts as "no". */
function DeleteDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useT();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <Pressable
        style={styles.barrier}
        testID="delete-address-barrier"
        accessibilityLabel={t('no')}
        onPress={() => onAnswer(false)}
      >
        {/* A tap on the dialog itself stays in it. */}
        <Pressable style={styles.dialog} testID="delete-address-dialog" accessibilityRole="alert">
          <Text style={styles.dialogTitle}>{t('delete_address_dialog_title')}</Text>
          <Text style={styles.dialogText}>{t('delete_address_dialog_content')}</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              testID="delete-address-no"
              accessibilityRole="button"
              accessibilityLabel={t('no')}
              style={styles.dialogButton}
              onPress={() => onAnswer(false)}
            >
              <Text style={styles.dialogButtonText}>{t('no')}</Text>
            </Pressable>
            <Pressable
              testID="delete-address-yes"
              accessibilityRole="button"
              accessibilityLabel={t('yes')}
              style={styles.dialogButton}
              onPress={() => onAnswer(true)}
            >
              <Text style={[styles.dialogButtonText, styles.yes]}>{t('yes')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The signed-in member's saved delivery addresses. */
export default function Addresses() {
  const t = useT();
  const align: Align = useLanguage() === 'ar' ? 'right' : 'left';
  const a = useAddresses();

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

  return (
    <SideMenuSlot isLogin={a.session?.isLogin ?? false} fullName={a.session?.fullName ?? ''}>
      <View style={styles.page} testID="screen-Addresses">
        {a.styles.theAppBar({
          isLogin: a.session?.isLogin ?? false,
          title: t('addresses'),
          bell: false,
        })}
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
        <BottomNavigationBarWidget index={3} />
        <DeleteDialog visible={a.confirming !== undefined} onAnswer={a.answerDialog} />
      </View>
    </SideMenuSlot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Room under the last address for the floating button.
  listContent: { paddingBottom: 96 },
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
  floating: { position: 'absolute', bottom: 90, end: 16 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: colors.primary,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.3)',
  },
  fabText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  barrier: {
    flex: 1,
    backgroundColor: kitColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 20,
    alignSelf: 'stretch',
    maxWidth: 420,
  },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.primary, marginBottom: 8 },
  dialogText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8 },
  dialogButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.muted },
  yes: { color: colors.error },
});
