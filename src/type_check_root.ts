// Where each platform's type check starts (tsconfig.ios.json, tsconfig.android.json,
// tsconfig.web.json): the app's root as index.ts loads it, `./main` resolved as that platform's
// bundler resolves it (main.web.tsx in a browser, where there is one). Nothing loads this file.
import './main';
