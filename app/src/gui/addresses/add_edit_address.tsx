/*
 * Draws the address editor, while useAddEditAddress holds the form, the lists, the map state and
 * the actions. The body is one of three views: blank while loading, the map mode, or the form.
 * Inputs write through the hook and come back as new values and error keys, and choosing a country
 * or city reveals the next dropdown. The map row switches to the map mode, where taps set the pin
 * and "ok" or "cancel" lead back to the form.
 */
import { MaterialIcons } from '../../components/icons';
import { lazy, Suspense } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { BottomNavigationBarWidget } from '../../components/bottom_navigation_bar';
import { useLanguage, useT, type LocaleKey } from '../../shell/i18n';
import type { ScreenProps } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { colors, fonts } from '../../shell/theme';
import { FieldRow, FormInput, LookupDropdown, styles as fieldStyles } from './address_fields';
import { MOBILE_MASK, type FormField } from './address_form';
import { useAddEditAddress } from './use_add_edit_address';

// The map library is heavy and only needed once the user asks for the map.
const MapPicker = lazy(() => import('./map_picker'));

/**
 * Shown in both phone fields, but only the first one applies the mask; the second takes the text
 * as typed.
 */
const MOBILE_HINT = '07-xxxx-xxxx';

/** Creates or edits a delivery address, with an optional position picked on a map. */
export default function AddEditAddress({ route }: ScreenProps<'AddEditAddress'>) {
  const t = useT();
  // Handed to every field row, so headings and errors line up with the reading direction.
  const align = useLanguage() === 'ar' ? 'right' : 'left';
  const a = useAddEditAddress(route.params.addressId, route.params.theType);
  const { form, errors, map } = a;

  // One key ties a field together: 'street' gives the test id address-street, the value
  // form.street and the error errors.street. This is a function called during render, not a
  // component: a component defined here would be a new type on each render, and its input would
  // remount and lose focus while typing.
  const textField = (field: FormField, heading: LocaleKey) => (
    <FieldRow heading={heading} error={errors[field]} align={align}>
      <FormInput
        testID={`address-${field}`}
        accessibilityLabel={t(heading)}
        placeholder={t(heading)}
        value={form[field]}
        onChangeText={(v) => a.setField(field, v)}
      />
    </FieldRow>
  );

  let body: React.ReactNode;
  // Checked first, so nothing can be typed while the hook is still loading.
  if (a.isLoading) {
    body = <View style={styles.fill} />;
  } else if (map.on) {
    // There are two separate waits with the same text. Until map.ready the position is being
    // settled, and that text has the test id; afterwards Suspense covers the loading of the
    // picker's code. The buttons sit outside both, so cancel works during either wait.
    body = (
      <View style={styles.fill} testID="address-map-mode">
        {map.noDevicePosition ? (
          <Text style={styles.mapNote} testID="address-map-note">
            {t('device_position_unavailable')}
          </Text>
        ) : null}
        {map.ready ? (
          <Suspense fallback={<Text style={styles.loadingMap}>{t('loading_map')}</Text>}>
            <MapPicker center={map.centre} markers={map.markers} onTap={a.tapMap} />
          </Suspense>
        ) : (
          <Text style={styles.loadingMap} testID="address-loading-map">
            {t('loading_map')}
          </Text>
        )}
        <View style={styles.mapButtons}>
          <Button id="address-map-ok" label={t('ok')} onPress={a.confirmMap} />
          <Button id="address-map-cancel" label={t('cancel')} onPress={a.cancelMap} light />
        </View>
      </View>
    );
  } else {
    // Coordinates are kept as strings, and two empty ones mean no position. The number 0 would be
    // a real coordinate, so the test is on emptiness, not on the value.
    const hasPosition = map.latitude !== '' || map.longitude !== '';
    // The city row needs a country id above 0 and the area row a city id above 0. The unchosen id
    // '0' hides them, and so does '', because Number('') is 0. The second phone field gets no
    // error because it is optional.
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.form}
        keyboardDismissMode="on-drag"
        // Taps outside the fields (not handled by a control) hide the keyboard.
        keyboardShouldPersistTaps="handled"
        testID="address-form"
      >
        {textField('theTitle', 'address_title')}
        {textField('fullName', 'address_full_name')}
        <FieldRow heading="address_mobile_number" error={errors.mobileNumber} align={align}>
          <MaskInput
            testID="address-mobileNumber"
            accessibilityLabel={t('address_mobile_number')}
            style={[fieldStyles.input, styles.ltr]}
            placeholder={MOBILE_HINT}
            placeholderTextColor={colors.muted}
            keyboardType="phone-pad"
            mask={MOBILE_MASK}
            value={form.mobileNumber}
            onChangeText={(masked) => a.setField('mobileNumber', masked)}
          />
        </FieldRow>
        <FieldRow heading="address_mobile_number2" align={align}>
          <FormInput
            testID="address-mobileNumber2"
            accessibilityLabel={t('address_mobile_number2')}
            style={styles.ltr}
            placeholder={MOBILE_HINT}
            keyboardType="phone-pad"
            value={form.mobileNumber2}
            onChangeText={(v) => a.setField('mobileNumber2', v)}
          />
        </FieldRow>
        <FieldRow heading="country" error={errors.countryId} align={align}>
          <LookupDropdown
            testID="address-country"
            label={t('country')}
            entries={a.lists.countries}
            value={form.countryId}
            onChange={a._changeCountry}
          />
        </FieldRow>
        {Number(form.countryId) > 0 ? (
          <FieldRow heading="city" error={errors.cityId} align={align}>
            <LookupDropdown
              testID="address-city"
              label={t('city')}
              entries={a.lists.cities}
              value={form.cityId}
              onChange={a._changeCity}
            />
          </FieldRow>
        ) : null}
        {Number(form.cityId) > 0 ? (
          <FieldRow heading="area" error={errors.areaId} align={align}>
            <LookupDropdown
              testID="address-area"
              label={t('area')}
              entries={a.lists.areas}
              value={form.areaId}
              onChange={a._changeArea}
            />
          </FieldRow>
        ) : null}
        {textField('street', 'street_title')}
        {textField('addressDetails', 'address_details')}
        {textField('specialDetails', 'special_details')}
        <Pressable
          testID="address-map-row"
          accessibilityRole="button"
          accessibilityLabel={t(hasPosition ? 'map_position_selected' : 'add_map_link')}
          style={styles.mapRow}
          onPress={a.openMap}
        >
          <MaterialIcons
            name="location-pin"
            size={24}
            color={hasPosition ? colors.success : colors.primary}
          />
          <Text style={[styles.mapText, hasPosition && styles.mapTextSelected]}>
            {t(hasPosition ? 'map_position_selected' : 'add_map_link')}
          </Text>
        </Pressable>
        <Button id="address-save" label={t('save')} onPress={a.save} />
      </ScrollView>
    );
  }

  // Two style objects meet here: a.styles is the shared kit that builds the app bar and the
  // loading indicator, while plain `styles` is the sheet at the end. The indicator comes after the
  // body so that it is drawn over it.
  return (
    <View style={styles.page} testID="screen-AddEditAddress">
      {a.styles.theAppBar({
        isLogin: prefs.get('isLogin') ?? false,
        title: t(a.pageTitle),
        bell: false,
      })}
      {body}
      {a.isLoading ? <View style={styles.floating}>{a.styles.loadingPage()}</View> : null}
      <BottomNavigationBarWidget index={3} />
    </View>
  );
}

/**
 * `light` marks the secondary choice, such as cancel beside ok: white with a coloured border
 * instead of filled. The id serves as the test id, and the label is both the visible text and the
 * name read out by screen readers.
 */
function Button({
  id,
  label,
  onPress,
  light = false,
}: {
  id: string;
  label: string;
  onPress: () => void;
  light?: boolean;
}) {
  // The style is a function so that it can react to the press. The conditions yield false when
  // they do not apply, which React Native skips in a style array, and later entries override
  // earlier ones.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        light && styles.buttonLight,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, light && styles.buttonTextLight]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `ltr` keeps phone numbers reading from left to right in an Arabic layout too. `flex: 1` on the
 * button lets ok and cancel share their row equally. `floating` is positioned absolutely, so the
 * loading indicator takes no space from the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { padding: 16 },
  ltr: { writingDirection: 'ltr' },
  loadingMap: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 120,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.primary,
  },
  mapButtons: { flexDirection: 'row', gap: 12, padding: 12 },
  mapNote: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
    padding: 10,
  },
  mapRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  mapText: { fontFamily: fonts.regular, fontSize: 15, color: colors.primary },
  mapTextSelected: { color: colors.success },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonLight: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  buttonTextLight: { color: colors.primary },
  floating: { position: 'absolute', bottom: 90, alignSelf: 'center' },
});
