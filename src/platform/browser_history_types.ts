import type { NavigationContainerRef } from '@react-navigation/native';

/** Follows the stack with the browser's history, once the container is ready; answers its end. */
export type FollowBrowserHistory = (
  navigation: NavigationContainerRef<ReactNavigation.RootParamList>,
) => () => void;

/** Leaves the app as the platform lets it. */
export type LeaveApp = () => void;
