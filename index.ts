import { registerRootComponent } from 'expo';

import MyApp from '@/main';

// A benchmark build (bench/) shows measured lists instead of the app; other builds drop this.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./bench/bench_app').default);
} else {
  registerRootComponent(MyApp);
}
