import { MaterialIcons } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRtl, useLanguage, type Language } from '../shell/i18n';
import { colors, fonts, sizes } from '../shell/theme';

// Each language is named in its own script, whatever the language in force.
const LANGUAGES: readonly { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'ar', label: 'العربية' },
];

/**
 * The rows of a language screen; they line up with the language in force, which a choice changes
 * at once. The language in force carries a check mark.
 */
export function LanguageList({
  idPrefix,
  onChoose,
}: {
  idPrefix: string;
  onChoose: (language: Language) => void;
}) {
  const inForce = useLanguage();
  const rtl = isRtl(inForce);
  return LANGUAGES.map((l) => (
    <View key={l.code}>
      <Pressable
        testID={`${idPrefix}-${l.code}`}
        accessibilityRole="button"
        accessibilityLabel={l.label}
        accessibilityState={{ selected: l.code === inForce }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={() => onChoose(l.code)}
      >
        <Text
          style={[
            styles.label,
            l.code === inForce && styles.current,
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        >
          {l.label}
        </Text>
        {l.code === inForce ? (
          <MaterialIcons
            name="check"
            size={22}
            color={colors.primary}
            testID={`${idPrefix}-${l.code}-current`}
          />
        ) : null}
      </Pressable>
      <View style={styles.divider} />
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  current: { fontFamily: fonts.bold, color: colors.primary },
  divider: { height: sizes.dividerThickness, backgroundColor: colors.divider },
});
