// Phones load the whole app at once: these pages are bundled like every other. (This file is
// .tsx like its browser twin: the bundler would take a plain .ts before a .web.tsx.)
export * from '@/pages_after_sign_in';
export { ClassVideo } from '@/pages/class_video';
export { HomeWorkView } from '@/pages/homeworkview_page';
export { AddStudentPage, LoginPage } from '@/pages/login_page';

/** Phones have every screen's code already. */
export function fetchPagesAfterSignIn(): void {}
