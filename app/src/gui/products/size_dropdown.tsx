/*
 * Draws a controlled size picker: the caller owns the chosen value and the list, and this
 * component keeps no state, handing both and the change handler to the shared Dropdown.
 */
import { StyleSheet } from 'react-native';

import { Dropdown } from '../../components/kit/dropdown';
import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';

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
  return (
    <Dropdown
      testID="size-dropdown"
      label={t('size')}
      entries={items}
      value={value}
      placeholder=""
      onChange={onChange}
      style={styles.dropdown}
      textStyle={styles.text}
      maxHeight={300}
    />
  );
}

/**
 * The width is 400 at most: in a parent 320 wide the 100% cap wins and the box is 320.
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
