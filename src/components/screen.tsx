import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '@/navigation/routes';
import { roles } from '@/theme';

export type Refresh = {
  /** True from the pull until the refresh's promise has settled. */
  refreshing: boolean;
  refresh: () => void;
};

const RefreshContext = createContext<Refresh | null>(null);

/** The screen's pull-to-refresh, for the list that carries the pull gesture. */
export function useScreenRefresh(): Refresh | null {
  return useContext(RefreshContext);
}

export type ScreenProps = {
  /**
   * - 'title': a title bar with the back control and `title`;
   * - 'transparent': a flat, transparent bar with only the back arrow, the body drawn behind it;
   * - 'none': no bar at all (the platform's back gesture, or the screen's own button).
   */
  bar?: 'title' | 'transparent' | 'none';
  title?: string;
  /** A strip under the title bar (the search field of the teacher list). */
  below?: ReactNode;
  /**
   * Pull-to-refresh: the indicator stays until the promise settles. Browsers have no pull
   * gesture, so there the title bar carries a refresh button as well.
   */
  onRefresh?: () => Promise<unknown>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The frame of every pushed screen: safe area, title bar and pull-to-refresh. */
export function Screen({ bar = 'title', title, below, onRefresh, style, children }: ScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  const refresh = useRefresh(onRefresh);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <RefreshContext.Provider value={refresh}>
      <View style={[styles.page, style]}>
        {bar === 'title' ? (
          <Appbar.Header style={styles.titleBar} role="banner">
            <BackControl color={roles.onTitleBar} onPress={goBack} />
            <Appbar.Content title={title ?? ''} color={roles.onTitleBar} />
            {refresh && Platform.OS === 'web' ? (
              refresh.refreshing ? (
                <ActivityIndicator
                  color={roles.onTitleBar}
                  style={styles.refreshing}
                  accessibilityLabel="Refreshing"
                />
              ) : (
                <Appbar.Action
                  icon="refresh"
                  color={roles.onTitleBar}
                  onPress={refresh.refresh}
                  accessibilityLabel="Refresh"
                  style={styles.control}
                />
              )
            ) : null}
          </Appbar.Header>
        ) : null}
        <View style={styles.body} role="main">
          {below}
          <SafeAreaView
            style={styles.body}
            edges={
              bar === 'title' ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom']
            }
          >
            {children}
            {bar === 'transparent' ? (
              <View style={styles.transparentBar} pointerEvents="box-none">
                <BackControl onPress={goBack} />
              </View>
            ) : null}
          </SafeAreaView>
        </View>
      </View>
    </RefreshContext.Provider>
  );
}

/**
 * The toolkit's back arrow is drawn, in browsers, as a picture without a text; the same arrow
 * from its icon set is hidden from screen readers and leaves the label to the button.
 */
function BackControl({ color, onPress }: { color?: string; onPress: () => void }) {
  return Platform.OS === 'web' ? (
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onPress}
      accessibilityLabel="Back"
      style={styles.control}
    />
  ) : (
    <Appbar.BackAction
      color={color}
      onPress={onPress}
      accessibilityLabel="Back"
      style={styles.control}
    />
  );
}

function useRefresh(onRefresh: (() => Promise<unknown>) | undefined): Refresh | null {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const running = useRef(false);
  const refresh = useCallback(() => {
    if (running.current || !latest.current) return;
    running.current = true;
    setRefreshing(true);
    // Failures are reported by the request itself; the indicator just goes.
    void latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, []);
  return onRefresh ? { refreshing, refresh } : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  titleBar: { backgroundColor: roles.titleBar },
  body: { flex: 1 },
  transparentBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  refreshing: { marginHorizontal: 14 },
  // The toolkit's 40 dp icon buttons, grown to the 48 dp of a touch target.
  control: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
