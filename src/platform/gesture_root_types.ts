import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view round the whole app that gestures need. */
export type GestureRootComponent = ComponentType<ViewProps>;
