import { testDialogBack } from '@/testing/dialog_back_cases';

// The browser's registry, as the web bundle resolves it: only the app's own handlers hear Back.
jest.mock('@/platform/back_key', () => jest.requireActual('@/platform/back_key.web'));

testDialogBack('browser');
