import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import type { RouteName, RootStackScreenProps } from '@/navigation/routes';
import { roles } from '@/theme';

/**
 * A page whose code the browser fetches when it is first opened, so that what it alone needs
 * (the picture viewer's pinch zoom with its gesture and animation libraries) is not part of
 * the download before the login screen shows. The same route, the same props.
 */
function onDemand<Name extends RouteName>(
  load: () => Promise<ComponentType<RootStackScreenProps<Name>>>,
) {
  const Page = lazy(async () => ({ default: await load() }));
  return function OnDemandPage(props: RootStackScreenProps<Name>) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <Spinner label="Loading" />
          </View>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}

export const HomeWorkView = onDemand<'HomeWorkView'>(
  async () => (await import('@/pages/homeworkview_page')).HomeWorkView,
);
export const ClassVideo = onDemand<'ClassVideo'>(
  async () => (await import('@/pages/class_video')).ClassVideo,
);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roles.page,
  },
});
