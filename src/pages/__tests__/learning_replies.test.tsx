// The homework and learning lists against replies the school server should never send, served
// over real HTTP on the demo server's port by a stand-in that answers every script alike.
import { screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { testServerPort } from '@/testing/test_port';

/**
 * A body may be a Buffer, which lets a case fix the exact bytes sent.
 */
type Reply = { status: number; contentType: string; body: string | Buffer };

/**
 * Shared by the tests and the server, which reads it when it answers. A test must therefore set it
 * before it opens a screen.
 */
let reply: Reply = { status: 200, contentType: 'application/json', body: '[]' };
const paths: string[] = [];
const server = http.createServer((req, res) => {
  paths.push(req.url ?? '');
  // Discards the request body. Without a reader the stream would not flow, 'end' would not fire
  // for a request with a body, and no answer would go out.
  req.resume();
  req.on('end', () => {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType });
    res.end(reply.body);
  });
});

// The promise resolves once the server is listening, so no test can send a request too early.
beforeAll(
  () => new Promise<void>((resolve) => server.listen(testServerPort(), '127.0.0.1', resolve)),
);
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place because the server's handler pushes to this same array; otherwise a path from
  // an earlier test could satisfy the wait for a request.
  paths.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const json = (body: string, status = 200): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body,
});

/**
 * Some of these bodies do not parse, such as the truncated array. Others are valid JSON of the
 * wrong shape: an object, null, a number, or an array whose element is not a record.
 */
const UNREADABLE: [string, Reply][] = [
  ['text that is not JSON', json('Success')],
  ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }],
  ['an object', json('{"title":"x"}')],
  ['null', json('null')],
  ['a number', json('42')],
  ['an empty body', json('')],
  ['a truncated array', json('[{"title":"Sets","homework":"Exer')],
  ['an array holding null', json('[null]')],
  ['an array holding a number', json('[1]')],
];

/**
 * These characters take several bytes each in UTF-8. If a reply without a charset were read one
 * byte per character, the text would come out different and the search for it would fail.
 */
const WIDE = 'गृहकार्य 📚 واجب منزلي';
/**
 * The last member is a text that must show, or null when a row is enough. In the case of wrong
 * types the four values repeat by field position: subjectName at 0 gets 7, status at 7 gets [1, 2]
 * because 7 % 4 is 3.
 */
const ODD_RECORDS: [string, Reply, string | null][] = [
  ['records with no fields', json('[{},{}]'), null],
  [
    'fields of the wrong types',
    json(
      JSON.stringify([
        Object.fromEntries(
          [
            'subjectName',
            'subjectCode',
            'sn',
            'title',
            'homework',
            'chapter',
            'description',
            'status',
            'youtubeUrl',
            'attachment',
            'date',
            'time',
            'days',
            'day',
            'submit_date',
            'submit_day',
          ].map((field, i) => [field, [7, true, { a: 1 }, [1, 2]][i % 4]]),
        ),
      ]),
    ),
    null,
  ],
  [
    'emoji, Devanagari and right-to-left text sent as UTF-8 without a charset',
    {
      status: 200,
      contentType: 'application/json',
      body: Buffer.from(
        JSON.stringify([
          Object.fromEntries(['subjectName', 'title', 'chapter'].map((field) => [field, WIDE])),
        ]),
        'utf8',
      ),
    },
    WIDE,
  ],
];

/**
 * Builds one variant per route and joins them in a union, so the type check rejects a case that
 * pairs a route with the params of another.
 */
type Case = {
  [Name in RouteName]: {
    route: Name;
    params: RootStackParamList[Name];
    script: string;
    row: string;
  };
}[RouteName];

const SCREENS: Case[] = [
  { route: 'SubjectPage', params: { mode: 'A' }, script: '/query_subject.php', row: 'subject-row' },
  {
    route: 'HomeworkPage',
    params: {
      studentCode: 'STU001',
      subjectCode: 'MATH10',
      grade: '10',
      section: 'A',
      subjectName: 'Mathematics',
    },
    script: '/hm.php',
    row: 'homework-card',
  },
  {
    route: 'HomeworkSummary',
    params: { studentCode: 'STU001', subjectCode: 'MATH10' },
    script: '/query_completed_homework.php',
    row: 'submission-card',
  },
  {
    route: 'NoteDetailsSummary',
    params: { grade: '10', subjectName: 'Mathematics' },
    script: '/query_notes_student.php',
    row: 'note-card',
  },
  {
    route: 'ClassVideoLibraryPage',
    params: undefined,
    script: '/query_class_video_student.php',
    row: 'video-row',
  },
];

/**
 * The cast is there because route and params, read separately from the union, no longer count as a
 * matching pair for the type check.
 */
function open(screenCase: Case) {
  setup({
    route: screenCase.route,
    params: screenCase.params,
    signedInAs: STU001_PROFILE,
    before: ({ subject }) => subject.addSubjectCode('MATH10'),
  } as Parameters<typeof setup>[0]);
}

describe.each(SCREENS)('$route', (screenCase) => {
  it.each(UNREADABLE)('keeps its spinner for %s', async (_, hostile) => {
    reply = hostile;
    open(screenCase);
    // The spinner also shows before anything was asked, so the test first makes sure that the
    // screen's own script was requested.
    await waitFor(() => expect(paths).toContain('/velmora' + screenCase.script));
    // The reply has been dealt with once the uncaught-error handler has seen it.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Expected a list of records'),
      ),
    );
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId(screenCase.row)).toHaveLength(0);
  });

  it.each(ODD_RECORDS)('shows a row for %s', async (_, odd, text) => {
    reply = odd;
    open(screenCase);
    const rows = await screen.findAllByTestId(screenCase.row);
    expect(rows.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    // Matches part of a text too, since a screen may show the field inside a longer line.
    if (text !== null)
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });
});
