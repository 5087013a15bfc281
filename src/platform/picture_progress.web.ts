/** Browsers report no loading progress for a picture: the circle just turns (no share). */
export const FIRST_PICTURE_PROGRESS: number | null = null;
