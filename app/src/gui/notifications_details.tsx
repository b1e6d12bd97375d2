/*
 * Shows the title and text of one notification, found by the identifier in the route. The hook
 * supplies the title, the converted text, the alignment and the loading flag, and the screen draws
 * them without further checks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import MarkdownText from '../components/markdown_text';
import { TheAppBar } from '../components/styles';
import type { ScreenProps } from '../shell/navigation';
import { colors, fonts } from '../shell/theme';
import { FloatingLoading } from './hub_parts';
import { useExitOnBack } from './shared/exit_on_back';
import { useNotificationsDetails } from './use_notifications_details';

/** One notification's title and its text, converted to Markdown and drawn as such. */
export default function NotificationsDetails({ route }: ScreenProps<'NotificationsDetails'>) {
  // Only the identifier comes from the route; the title and text are fetched again, not passed on
  // by the list.
  const d = useNotificationsDetails(route.params.notificationId);
  useExitOnBack();
  const aligned = { textAlign: d.theAlignment } as const;
  // The title appears twice, in the app bar and as a heading in the scrolled content, and both
  // read the same value, so they change together.
  return (
    <View style={styles.page} testID="screen-NotificationsDetails">
      <TheAppBar isLogin={d.isLogin} title={d.notificationTitle} bell={false} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={[styles.title, aligned]} testID="notification-title">
          {d.notificationTitle}
        </Text>
        <MarkdownText
          markdown={d.notificationText}
          baseStyle={[styles.text, aligned]}
          testID="notification-text"
        />
      </ScrollView>
      <FloatingLoading shown={d.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15, paddingBottom: 125, gap: 25 },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: colors.text },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
});
