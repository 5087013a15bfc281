// The app's entry (index.ts registers its default export). Phones start the whole app at once;
// a browser starts it a part at a time (main.web.tsx).
export { AppProviders, default } from '@/app';
