import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '@/navigation/routes';
import { roles } from '@/theme';

import { Text } from './text';
import { BackControl, RefreshControlButton } from './title_bar_controls';
import { titleBarStyles, type Refresh } from './title_bar_styles';

export type { Refresh };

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
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <RefreshContext.Provider value={refresh}>
      <View style={[styles.page, style]}>
        {bar === 'title' ? (
          <TitleBar title={title ?? ''} onBack={goBack} refresh={refresh} />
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
 * The small title bar of plain views: back control, title, and in browsers the refresh. Drawn
 * again only when one of those changes, not with each reply the screen's rows show.
 */
const TitleBar = memo(function TitleBar({
  title,
  onBack,
  refresh,
}: {
  title: string;
  onBack: () => void;
  refresh: Refresh | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        titleBarStyles.bar,
        { paddingTop: insets.top, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
      role="banner"
    >
      <View style={titleBarStyles.row}>
        <BackControl color={roles.onTitleBar} onPress={onBack} />
        <Text
          variant="titleLarge"
          role="heading"
          numberOfLines={1}
          style={[titleBarStyles.title, styles.titleText]}
        >
          {title}
        </Text>
        {refresh ? <RefreshControlButton refresh={refresh} /> : null}
        <View style={titleBarStyles.trailing} />
      </View>
    </View>
  );
});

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
  const shown = onRefresh !== undefined;
  return useMemo(() => (shown ? { refreshing, refresh } : null), [shown, refreshing, refresh]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  titleText: { color: roles.onTitleBar },
  body: { flex: 1 },
  transparentBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
});
