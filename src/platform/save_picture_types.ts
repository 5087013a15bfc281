/** A picture to keep: where the viewer fetched it from, and the file name to keep it under. */
export type PictureToSave = { address: string; name: string };

/**
 * Hands the picture to the student: phones open the share sheet with the file, browsers
 * download it. Rejects when it could not.
 */
export type SavePicture = (picture: PictureToSave) => Promise<void>;
