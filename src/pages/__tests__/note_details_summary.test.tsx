/*
 * Covers the notes page of a subject: the cards it lists, the form it sends, and what happens when
 * an attachment is opened. The tests share one database, so those that insert notes take an unused
 * subject name and see only their own. A download passes two gates, the check for a web address
 * and then Linking.canOpenURL; past both it goes to the in-app browser, otherwise "Could not
 * launch" is logged. The tables ahead of the page tests check the text and address helpers on
 * their own.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { descriptionText, postedText } from '@/pages/note_details_summary';
import { isWebAddress } from '@/platform/link_opener';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { insertNote } from '@/testing/learning_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

/**
 * Counts up for the whole run, giving Subject 1, Subject 2 and so on, so no two tests ask for the
 * same notes.
 */
let subjects = 0;
const newSubject = () => `Subject ${++subjects}`;

/**
 * One test below makes the platform refuse an address. Setting the answer again before each test
 * keeps that refusal from reaching the next one.
 */
const canOpen = jest.spyOn(Linking, 'canOpenURL');
beforeEach(() => canOpen.mockResolvedValue(true));

/**
 * The default grade is also the grade of notes inserted without one, so most tests need not name
 * it. The subject name may be null, which one test uses for the title.
 */
function openNotes(subjectName: string | null, grade = '10') {
  return setup({
    route: 'NoteDetailsSummary',
    params: { grade, subjectName },
    signedInAs: STU001_PROFILE,
  });
}

describe('descriptionText', () => {
  it.each([
    [undefined, 'No Description'],
    [null, 'No Description'],
    ['', ''],
    ['Worked examples', 'Worked examples'],
    [3, '3'],
  ])('%p shows %p', (description, text) => {
    // Undefined and null bring up the fallback, while an empty text is kept as it is. A test for
    // falsy values would merge these cases. The number 3 is shown as text.
    expect(descriptionText(description)).toBe(text);
  });
});

describe('postedText', () => {
  it.each([
    [{ date: '2026-12-14', time: '10:00 AM' }, 'Post on: 2026-12-14 10:00 AM'],
    [{ date: '2026-12-14' }, 'Post on: 2026-12-14 '],
  ])('%p reads %p', (note, text) => {
    // Without a time the line ends in the space that would have come before it, and the word
    // undefined does not appear.
    expect(postedText(note)).toBe(text);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://school.example/notes.pdf', true],
    ['HTTP://school.example/notes.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['ftp://school.example/notes.pdf', false],
    [' https://school.example/notes.pdf', false],
    ['', false],
  ])('%p may be opened: %p', (address, allowed) => {
    // The scheme must be http or https in either case and must stand at the very start, so the
    // same address with a space in front is refused.
    expect(isWebAddress(address)).toBe(allowed);
  });
});

describe('NoteDetailsSummary', () => {
  it('lists the notes of the subject under its name', async () => {
    const subject = newSubject();
    insertNote(demo.server.db, {
      subject_name: subject,
      chapter: 'Quadratic equations',
      description: 'Factorisation and the formula.',
      created_at: '2026-12-14 10:00:00',
    });
    // A null description here and an empty one in the next note keep the two cases apart on the
    // page: three cards are drawn, but "No Description" is expected just once.
    insertNote(demo.server.db, {
      subject_name: subject,
      chapter: 'Sets',
      description: null,
      created_at: '2026-12-10 08:30:00',
    });
    insertNote(demo.server.db, {
      subject_name: subject,
      chapter: 'Blank',
      description: '',
      created_at: '2026-12-01 09:00:00',
    });
    // Another grade's notes of the same subject are not listed.
    insertNote(demo.server.db, { subject_name: subject, chapter: 'Grade 9', grade: '9' });

    openNotes(subject);
    expect(screen.getByText(`${subject} Notes`)).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(await screen.findByText('Quadratic equations')).toBeTruthy();
    expect(screen.getAllByTestId('note-card')).toHaveLength(3);
    expect(screen.getByText('Factorisation and the formula.')).toBeTruthy();
    expect(screen.getAllByText('No Description')).toHaveLength(1);
    // Both parts come from the single created_at value: the seconds are dropped and 10:00:00 turns
    // into 10:00 AM.
    expect(screen.getByText('Post on: 2026-12-14 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Post on: 2026-12-10 08:30 AM')).toBeTruthy();
    // The weekday belongs to 10 December 2026. The other two notes fall on a Monday and a Tuesday,
    // so exactly one element matches.
    expect(screen.getByText('Thursday')).toBeTruthy();
    expect(screen.getAllByText('Download Notes')).toHaveLength(3);
    expect(screen.queryByText('Grade 9')).toBeNull();

    const [request] = demo.requestsTo('/query_notes_student.php');
    expect(request.method).toBe('POST');
    // The form is a list of pairs, so the order of the fields is checked along with their values.
    expect(demo.formOf(request)).toEqual([
      ['grade', '10'],
      ['subjectName', subject],
    ]);
  });

  it('shows an empty page under the title when the subject has no notes', async () => {
    openNotes(newSubject());
    // With the spinner gone the reply has been handled, so the missing cards mean that there are
    // no notes and not that they are still loading.
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.queryAllByTestId('note-card')).toHaveLength(0);
  });

  it('titles a subject without a name " Notes"', async () => {
    openNotes(null);
    expect(screen.getByText(' Notes')).toBeTruthy();
    // Waits until the load has reached the server, so that the test does not end before the
    // request was made.
    await waitFor(() => expect(demo.requestsTo('/query_notes_student.php')).toHaveLength(1));
  });

  it('"Download Notes" opens the attachment with the link opener', async () => {
    const subject = newSubject();
    insertNote(demo.server.db, { subject_name: subject, attachment: 'notes_sets.pdf' });
    const app = openNotes(subject);
    await app.user.press(await screen.findByText('Download Notes'));
    // The note stores a bare file name, and the page receives it as a full address below the
    // server's file folder. This is the address that must arrive unchanged at both platform calls.
    const address = `${demo.server.url}/velmora/file/notes_sets.pdf`;
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address));
    expect(canOpen).toHaveBeenCalledWith(address);
  });

  it('an attachment that is not a web address is never handed to the platform', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const subject = newSubject();
    insertNote(demo.server.db, { subject_name: subject, attachment: '' });
    const app = openNotes(subject);
    await app.user.press(await screen.findByText('Download Notes'));
    expect(error).toHaveBeenCalledWith('Could not launch ');
    // The refusal comes before the platform is asked, so neither the query nor the browser may see
    // a call.
    expect(canOpen).not.toHaveBeenCalled();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('a web address the platform cannot open ends with "Could not launch"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides the answer set before each test. The attachment passes the address check this
    // time, so the refusal can only come from the platform.
    canOpen.mockResolvedValue(false);
    const subject = newSubject();
    insertNote(demo.server.db, {
      subject_name: subject,
      attachment: 'https://files.example/n.pdf',
    });
    const app = openNotes(subject);
    await app.user.press(await screen.findByText('Download Notes'));
    // The platform answers through a promise, so the message may come after the press has finished
    // and has to be waited for. The stored full address appears in it unchanged.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Could not launch https://files.example/n.pdf'),
    );
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});
