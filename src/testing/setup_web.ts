// The browser-only files' tests (jsdom): an error or warning on the console fails the test that
// printed it, as in the screen tests.
import { guardConsole } from './console_guard';
import { clearPage } from './dom_page';

guardConsole();

afterEach(clearPage);
