import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { HAND_OVER_MS } from '@/pages/splash';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { newRunWithProfile, STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 14, 9, 30) });
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('Splash', () => {
  it('shows the title and, with no stored profile, the login screen after five seconds', async () => {
    newRunWithProfile(null);
    const app = setup({ fakeTimers: true });
    expect(screen.getByText('YOUR INSTITUTION NAME')).toBeTruthy();
    expect(screen.getByText('ONLINE ')).toBeTruthy();
    expect(screen.getByText('SCHOOL')).toBeTruthy();

    await wait(HAND_OVER_MS - 100);
    expect(app.routeNames()).toEqual(['Splash']);
    await wait(100);
    expect(app.routeNames()).toEqual(['Login']);
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(demo.server.requests).toEqual([]);
  });

  it('with a stored profile copies it into StudentBloc in order and greets the student', async () => {
    newRunWithProfile(STU001_PROFILE);
    const writes: string[] = [];
    const app = setup({
      fakeTimers: true,
      before: ({ student }) =>
        student.addListener(() =>
          writes.push(
            [
              student.studentCode,
              student.studentFullname,
              student.grade,
              student.section,
              student.gender,
              student.guardianContact,
            ]
              .filter((v) => v !== null)
              .join('|'),
          ),
        ),
    });
    await wait(HAND_OVER_MS);
    expect(writes).toEqual([
      'STU001',
      'STU001|Aarav Sharma',
      'STU001|Aarav Sharma|10',
      'STU001|Aarav Sharma|10|A',
      'STU001|Aarav Sharma|10|A|Male',
      'STU001|Aarav Sharma|10|A|Male|9841234567',
    ]);
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(screen.getByText('Good Morning Mr. Aarav Sharma')).toBeTruthy();
    expect(demo.server.requests).toEqual([]);
  });

  it('counts a stored empty student code as signed in, and copies absent keys as absent', async () => {
    newRunWithProfile({ studentCode: '', fullname: 'Priya Thapa', gender: 'Female' });
    const app = setup({ fakeTimers: true });
    await wait(HAND_OVER_MS);
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(app.blocs.student.studentCode).toBe('');
    expect(app.blocs.student.section).toBeNull();
    expect(screen.getByText('Good Morning Ms. Priya Thapa')).toBeTruthy();
  });

  it('shows the login screen when the store cannot be read', async () => {
    newRunWithProfile(STU001_PROFILE);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = setup({ fakeTimers: true });
    await wait(HAND_OVER_MS);
    expect(app.routeNames()).toEqual(['Login']);
    expect(error).toHaveBeenCalledWith('keychain locked');
  });
});
