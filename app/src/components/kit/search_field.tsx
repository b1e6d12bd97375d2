import { MaterialIcons } from '../icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';

/** The field's fill, lighter than the page so it reads as a field on white and on navy. */
const FIELD_FILL = '#FAFAFA';

/** The search state a screen's hook keeps: the text typed, its submission and its clearing. */
export interface SearchState {
  searchText: string;
  setSearchText: (text: string) => void;
  submitSearch: (text: string) => void;
  clearSearch: () => void;
}

export interface SearchFieldProps {
  testID: string;
  search: SearchState;
  style?: ViewStyle;
}

/** A filled search field: icon before the text, clear button after it, "search" key action. */
export function SearchField({ testID, search, style }: SearchFieldProps) {
  const {
    searchText: value,
    setSearchText: onChangeText,
    submitSearch: onSubmit,
    clearSearch: onClear,
  } = search;
  const t = useT();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused, style]}>
      <MaterialIcons name="search" size={22} color={colors.muted} />
      <TextInput
        testID={testID}
        accessibilityLabel={t('search')}
        placeholder={t('search')}
        placeholderTextColor={colors.muted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        enterKeyHint="search"
        style={styles.input}
      />
      <Pressable
        testID={`${testID}-clear`}
        accessibilityRole="button"
        accessibilityLabel={t('clear_search')}
        style={styles.clear}
        onPress={onClear}
      >
        <MaterialIcons name="clear" size={20} color={colors.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 8,
    backgroundColor: FIELD_FILL,
    borderRadius: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  focused: { borderBottomColor: colors.primary },
  /** 44 × 44 to tap around the 20 × 20 cross; the negative margin keeps the cross in place. */
  clear: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
    paddingVertical: 0,
    marginHorizontal: 4,
  },
});
