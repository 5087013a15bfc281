/** The share of a picture received before any progress arrives; null: no share is known. */
export type FirstPictureProgress = number | null;
