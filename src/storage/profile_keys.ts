/** The six texts of a student's profile, under the keys the device keeps them by. */
export const PROFILE_KEYS = [
  'studentCode',
  'grade',
  'section',
  'fullname',
  'gender',
  'guardianContact',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type Profile = Record<ProfileKey, string | null>;
