/*
 * Draws a drop-down that holds no choice of its own: the caller passes the chosen value in and
 * receives the newly picked item's value string through onChange.
 */
import { StyleSheet, View } from 'react-native';

import { Dropdown } from '../../components/kit/dropdown';
import { useDropdownPlacement } from '../../components/kit/dropdown_placement';
import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';

/**
 * The drop-down is given these field names as strings, so renaming one here means changing the
 * matching string below.
 */
export interface SizeItem {
  label: string;
  value: string;
  testID: string;
}

/** The price/size drop-down; the chosen size reads from the language's start side. */
export default function SizeDropdown({
  items,
  value,
  onChange,
}: {
  items: SizeItem[];
  value: string;
  onChange: (value: string) => void;
}) {
  const t = useT();
  const { field, onFocus, containerStyle, align } = useDropdownPlacement();
  // The placement hook's ref goes on this wrapper; collapsable false stops Android from flattening
  // the view away, which would leave the ref without a native view.
  return (
    <View ref={field} collapsable={false}>
      <Dropdown
        testID="size-dropdown"
        itemTestIDField="testID"
        accessibilityLabel={t('size')}
        data={items}
        labelField="label"
        valueField="value"
        value={value}
        placeholder=""
        onChange={(item) => onChange(item.value)}
        style={styles.dropdown}
        selectedTextStyle={[styles.text, align]}
        itemTextStyle={[styles.text, align]}
        fontFamily={fonts.regular}
        activeColor={colors.faint}
        maxHeight={300}
        onFocus={onFocus}
        containerStyle={containerStyle}
      />
    </View>
  );
}

/**
 * The width is 400 where there is room, and the parent's full width on narrower screens.
 */
const styles = StyleSheet.create({
  dropdown: {
    width: 400,
    maxWidth: '100%',
    height: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    marginVertical: 8,
  },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
