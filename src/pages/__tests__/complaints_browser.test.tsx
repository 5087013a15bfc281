/*
 * Checks that the browser build of the complaint list can be refreshed by a title bar button. The
 * list is loaded empty, a complaint is added behind its back, and the button must fetch it while
 * its label changes to "Refreshing" and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { addStudent } from '@/testing/messaging_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { addComplaint } from '@/testing/records_fixtures';
import { waitUntilGone } from '@/testing/wait_until_gone';

// Runs with the app's browser files (title_bar_controls.web): browsers have no pull gesture.
const demo = withDemoServer();

describe('MyComplaint', () => {
  it('in the browser, refreshes from the title bar with the same indicator', async () => {
    const student = { ...STU001_PROFILE, studentCode: 'CMPWEB' };
    addStudent(demo.server.db, student);
    setup({ route: 'MyComplaint', signedInAs: student });
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    const serial = addComplaint(demo.server.db, { student_code: student.studentCode });
    // Holds the answer back for 200 ms, so the "Refreshing" label can be seen. Once it goes, the
    // card must already be there, so the check after it does not wait.
    demo.server.setFault('/query_my_complaint.php', { delayMs: 200 });

    act(() => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    await waitUntilGone(() => screen.queryByLabelText('Refreshing'), {
      interval: 1,
    });
    expect(screen.getByText(`(CT#${serial} OPEN)`)).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
  });
});
