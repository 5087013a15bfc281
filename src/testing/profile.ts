import * as SecureStore from 'expo-secure-store';

import { resetStoreForNewRun, type Profile } from '@/storage/profile_store';

import { DEMO_STUDENTS } from '../../school-server';

/** What the device keeps, as the secure store's recorder holds it. */
export const deviceStore = (SecureStore as unknown as { __saved: Map<string, string> }).__saved;

/** Starts a new run of the app with this profile on the device (or none). */
export function newRunWithProfile(profile: Record<string, string> | null): void {
  deviceStore.clear();
  for (const [key, value] of Object.entries(profile ?? {})) deviceStore.set(key, value);
  resetStoreForNewRun();
}

/** The demo students, as the demo school server seeds them. */
export const [STU001_PROFILE, STU002_PROFILE] = DEMO_STUDENTS;

/** The demo school's third student (README), a classmate of the first. */
export const STU003_PROFILE: Profile = {
  studentCode: 'STU003',
  fullname: 'Sujan Karki',
  grade: '10',
  section: 'A',
  gender: 'Male',
  guardianContact: '9803456712',
};
