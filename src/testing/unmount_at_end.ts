// Unmounts what a test rendered as soon as it ends. The library's own clean-up first lets a
// turn of the event loop pass outside act(): a spinner's next frame or a list's batch of rows
// would then update a screen that no test is watching any more.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
