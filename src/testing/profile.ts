import * as SecureStore from 'expo-secure-store';

import { resetStoreForNewRun } from '@/storage/profile_store';

/** What the device keeps, as the secure store's recorder holds it. */
export const deviceStore = (SecureStore as unknown as { __saved: Map<string, string> }).__saved;

/** Starts a new run of the app with this profile on the device (or none). */
export function newRunWithProfile(profile: Record<string, string> | null): void {
  deviceStore.clear();
  for (const [key, value] of Object.entries(profile ?? {})) deviceStore.set(key, value);
  resetStoreForNewRun();
}

export const STU001_PROFILE = {
  studentCode: 'STU001',
  grade: '10',
  section: 'A',
  fullname: 'Aarav Sharma',
  gender: 'Male',
  guardianContact: '9841234567',
};

export const STU002_PROFILE = {
  studentCode: 'STU002',
  grade: '10',
  section: 'B',
  fullname: 'Priya Thapa',
  gender: 'Female',
  guardianContact: '9851098765',
};
