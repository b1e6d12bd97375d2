import { MaterialIcons } from '../icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { useT } from '../../shell/i18n';
import { colors, fonts } from '../../shell/theme';

/** The field's fill, lighter than the page so it reads as a field on white and on navy. */
const FIELD_FILL = '#FAFAFA';

export interface SearchFieldProps {
  testID: string;
  /**
   * The text the field opens with: the search the screen holds, so that a field drawn again
   * (the main page hides its content while the results load) shows what was searched.
   */
  initialText?: string;
  /** A non-empty text submitted with the keyboard's action; an empty one is not passed on. */
  onSubmit: (text: string) => void;
  /** The clear button, after the field has emptied itself. */
  onClear: () => void;
  style?: ViewStyle;
}

/**
 * A filled search field: icon before the text, clear button after it, "search" key action. It
 * keeps the text typed itself, so a keystroke draws the field alone, not the screen around it;
 * the screen hears of a search only when it is submitted or cleared.
 */
export function SearchField({
  testID,
  initialText = '',
  onSubmit,
  onClear,
  style,
}: SearchFieldProps) {
  const [text, setText] = useState(initialText);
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
        value={text}
        onChangeText={setText}
        onSubmitEditing={(e) => {
          if (e.nativeEvent.text !== '') onSubmit(e.nativeEvent.text);
        }}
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
        onPress={() => {
          setText('');
          onClear();
        }}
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
