/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';

// Benchmark builds (bench/) show measured lists, a blank app with the same UI libraries (as
// they come, or built the app's way), the same libraries drawing the app's rows from memory, or
// a blank app with none, instead of the app. The switch is inlined at build time, so each build
// bundles only its own branch.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  registerRootComponent(require('./bench/bench_app').default);
} else if (process.env.EXPO_PUBLIC_BENCH === 'blank') {
  registerRootComponent(require('./bench/blank_app').default);
} else if (process.env.EXPO_PUBLIC_BENCH === 'blank-built') {
  registerRootComponent(require('./bench/blank_built_app').default);
} else if (process.env.EXPO_PUBLIC_BENCH === 'framework') {
  registerRootComponent(require('./bench/framework_app').default);
} else if (process.env.EXPO_PUBLIC_BENCH === 'bare') {
  registerRootComponent(require('./bench/bare_app').default);
} else {
  registerRootComponent(require('./src/main').default);
}
