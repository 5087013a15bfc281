import type { Settings } from './build_settings';
import type { SchoolProfile } from './school_profile';

export type Variant = 'development' | 'preview' | 'production';

/** What a build takes from the chosen school (see school_build.js). */
export type SchoolBuild = {
  /** Absolute path of the profile file; null: the demo. */
  file: string | null;
  /** What chose it: the SCHOOL_PROFILE variable, the checkout's recorded choice, or none. */
  source: 'SCHOOL_PROFILE' | '.school-choice.json' | 'demo';
  profile: SchoolProfile | null;
  settings: Settings;
  variant: Variant;
  picture: string;
  makerLogo: string;
  slug: string;
  easProjectId: string | null;
  warnings: string[];
};

export const CHOICE_FILE: string;
export const VARIANTS: Variant[];
export class ChoiceError extends Error {}

export function readChoice(projectRoot: string): { profile: string; variant?: Variant } | null;
export function writeChoice(projectRoot: string, profileFile: string, variant: Variant): void;
export function forgetChoice(projectRoot: string): void;
export function schoolBuild(
  env: Record<string, string | undefined>,
  projectRoot: string,
  options?: { shownAs?: string },
): SchoolBuild;
export function describeBuild(build: SchoolBuild, projectRoot: string): string;
export function slugFromPackageId(packageId: string): string;
export function plainHttpWarning(serverHost: string): string | null;
