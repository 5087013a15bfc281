import type { FirstPictureProgress } from './picture_progress_types';

/** Browsers report no loading progress for a picture: the circle just turns (no share). */
export const FIRST_PICTURE_PROGRESS: FirstPictureProgress = null;
