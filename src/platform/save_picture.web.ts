import { settings } from '@/settings';

import type { SavePicture } from './save_picture_types';

export type { PictureToSave, SavePicture } from './save_picture_types';

// Some browsers read a blob address after the click has returned: the last one is kept until
// the next save.
let lastDownload: string | null = null;

/** Fetches the picture and downloads it under `name` (an <a download> of a blob address). */
export const savePicture: SavePicture = async ({ address, name }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  let picture: Blob;
  try {
    const response = await fetch(address, { signal: controller.signal });
    // A page that says the file is missing is no picture to keep.
    if (!response.ok) throw new Error(`The picture's address answered ${response.status}`);
    picture = await response.blob();
  } finally {
    clearTimeout(timer);
  }
  if (lastDownload) URL.revokeObjectURL(lastDownload);
  const url = URL.createObjectURL(picture);
  lastDownload = url;
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
};
