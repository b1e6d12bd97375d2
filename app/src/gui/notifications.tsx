/*
 * Draws the notifications list with pull-to-refresh, and the customer's menu and bottom bar around
 * it when the account is not a console one. All state and actions come from useNotifications; this
 * code only decides what to show for them. Pressing an entry hands the whole item to the hook's
 * open, which chooses the target.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BottomNavigationBarWidget } from '../components/bottom_navigation_bar';
import { DrawerClass } from '../components/drawer';
import { PullToRefreshArea } from '../components/pull_to_refresh';
import { plainText } from '../components/rich_text';
import { TheAppBar } from '../components/styles';
import { useT } from '../shell/i18n';
import { colors, fonts } from '../shell/theme';
import { Divider, EmptyState, FloatingLoading } from './hub_parts';

import { useNotifications } from './use_notifications';

/** The notifications the server keeps for the account, newest as the server orders them. */
export default function Notifications() {
  const t = useT();
  const n = useNotifications();
  // The const assertion keeps textAlign at its literal type, as the style type does not accept a
  // plain string.
  const aligned = { textAlign: n.theAlignment } as const;
  // The empty state has two places. A member with no entries gets it inside the list, where a pull
  // still works; without a member it is drawn after the list, and the list's own is suppressed so
  // it does not appear twice. While loading, the inner one is held back, so an empty list is not
  // announced before the reply. The refreshing flag and onRefresh go both to the surrounding area
  // and to the native control, which keeps the two in step.
  return (
    <MenuFrame customer={!n.fromConsole} isLogin={n.isLogin} fullName={n.fullName}>
      <View style={styles.page} testID="screen-Notifications">
        <TheAppBar isLogin={n.isLogin} title={t('notifications')} bell={false} />
        <PullToRefreshArea refreshing={n.refreshing} onRefresh={n.onRefresh}>
          {(onListScroll) => (
            <>
              <FlatList
                testID="notifications-list"
                style={styles.page}
                data={n.notifications}
                keyExtractor={(item) => item.noId}
                onScroll={onListScroll}
                // A member's empty list says so, inside the list so a pull still reloads it.
                ListEmptyComponent={n.isLoading || n.noMember ? null : <EmptyState />}
                contentContainerStyle={n.notifications.length === 0 ? styles.grow : undefined}
                scrollEventThrottle={100}
                refreshControl={
                  <RefreshControl
                    refreshing={n.refreshing}
                    onRefresh={n.onRefresh}
                    tintColor={colors.white}
                    colors={[colors.white]}
                    progressBackgroundColor={colors.highlight}
                    progressViewOffset={150}
                  />
                }
                renderItem={({ item }) => (
                  <View>
                    <Pressable
                      testID={`notification-${item.noId}`}
                      accessibilityRole="button"
                      style={styles.entry}
                      onPress={() => n.open(item)}
                    >
                      <Text style={[styles.title, aligned]}>{item.theTitle}</Text>
                      <Text
                        style={[styles.details, aligned]}
                        testID={`notification-preview-${item.noId}`}
                      >
                        {plainText(item.theDetails)}
                      </Text>
                    </Pressable>
                    <Divider />
                  </View>
                )}
              />
              {n.noMember ? <EmptyState /> : null}
            </>
          )}
        </PullToRefreshArea>
        <FloatingLoading shown={n.isLoading} />
        {n.fromConsole ? null : <BottomNavigationBarWidget index={3} />}
      </View>
    </MenuFrame>
  );
}

/** The customer's side menu; a console account opens the list without it, from its bell. */
function MenuFrame(props: {
  /**
   * Decides between frame and no frame; the two fields below are used only when it is true.
   */
  customer: boolean;
  isLogin: boolean;
  fullName: string;
  children: ReactNode;
}) {
  // The children are returned as they are, so a console account gets the same page with no drawer
  // around it.
  if (!props.customer) return props.children;
  return (
    <DrawerClass isLogin={props.isLogin} fullName={props.fullName}>
      {props.children}
    </DrawerClass>
  );
}

/**
 * The grow style is applied only to an empty list: it stretches the content over the full height,
 * giving the empty state the whole area. With entries the content keeps its natural height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grow: { flexGrow: 1 },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: colors.text },
  details: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
});
