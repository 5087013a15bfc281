// Login replies that the demo school server never gives (two matches, a record without a
// field, a broken body, no server at all), from a plain HTTP server on its address.
import { screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';

import { INVALID_CODE_TEXT, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '@/pages/login_page';
import { setup } from '@/testing/harness';
import { deviceStore, newRunWithProfile } from '@/testing/profile';
import { testServerPort } from '@/testing/test_port';

let body = '[]';
let server: Server | null = null;

function listen() {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(body);
    });
  });
  return new Promise<void>((resolve) => server!.listen(testServerPort(), '127.0.0.1', resolve));
}

function stop() {
  return new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

beforeAll(listen);
afterAll(stop);
beforeEach(() => {
  newRunWithProfile(null);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const record = (code: string, extra: object = {}) => ({
  studentCode: code,
  fullname: 'Aarav Sharma',
  grade: '10',
  section: 'A',
  gender: 'Male',
  guardianContact: '9841234567',
  ...extra,
});

function expectNotSignedIn(app: ReturnType<typeof setup>) {
  expect(screen.getByText('Login failed !')).toBeTruthy();
  expect(screen.queryByText('Loading ...')).toBeNull();
  expect(app.routeNames()).toEqual(['Login']);
  expect(app.blocs.student.studentCode).toBeNull();
  expect(deviceStore.size).toBe(0);
  expect(console.error).toHaveBeenCalled();
}

async function login(code = 'STU001') {
  const app = setup({ route: 'Login' });
  await app.user.type(screen.getByPlaceholderText('Student Code'), code);
  await app.user.press(screen.getByText('LOGIN'));
  return app;
}

describe('LoginPage replies', () => {
  it.each([
    ['no record', '[]'],
    ['two records', JSON.stringify([record('STU001'), record('stu001')])],
  ])('shows "Login failed !" for %s', async (_, reply) => {
    body = reply;
    const app = await login();
    expect(await screen.findByText(INVALID_CODE_TEXT)).toBeTruthy();
    expect(app.routeNames()).toEqual(['Login']);
    expect(app.blocs.student.studentCode).toBeNull();
  });

  it('stores a missing field as absent and leaves its key out of the store', async () => {
    const { section: _, ...withoutSection } = record('STU001');
    body = JSON.stringify([withoutSection]);
    const app = await login();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(app.blocs.student.section).toBeNull();
    expect(app.blocs.student.grade).toBe('10');
    expect(deviceStore.has('section')).toBe(false);
    expect(deviceStore.get('grade')).toBe('10');
  });

  it.each([
    ['a body that is not JSON', '<h1>Maintenance</h1>'],
    ['an object', '{"error":"down"}'],
    ['a list holding null', '[null]'],
    ['a list holding a number', '[0]'],
    ['a list holding a text', '["x"]'],
  ])('with %s closes the waiting dialog and says the reply was unreadable', async (_, reply) => {
    body = reply;
    const app = await login();
    expect(await screen.findByText(UNREADABLE_TEXT)).toBeTruthy();
    expectNotSignedIn(app);
  });

  it('with no server at all says the server could not be reached', async () => {
    await stop();
    try {
      const app = await login();
      expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
      expectNotSignedIn(app);
    } finally {
      await listen();
    }
  });

  it('signs in with a record of empty fields', async () => {
    body = '[{}]';
    const app = await login();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(app.blocs.student.studentCode).toBe('STU001');
    expect(app.blocs.student.grade).toBeNull();
  });
});
