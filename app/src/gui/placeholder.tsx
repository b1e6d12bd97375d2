import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/theme';

/** Stands in for a screen that has not been built yet, naming its route. */
export function placeholderScreen(name: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`screen-${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontFamily: fonts.bold, fontSize: 20, color: colors.primary },
});
