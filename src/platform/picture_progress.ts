import type { FirstPictureProgress } from './picture_progress_types';

/** The share of a picture received before any progress arrives: phones report it from 0. */
export const FIRST_PICTURE_PROGRESS: FirstPictureProgress = 0;
