import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { settings } from '@/settings';

import type { SavePicture } from './save_picture_types';

export type { PictureToSave, SavePicture } from './save_picture_types';

type PictureType = { mimeType: string; UTI: string };

// Android reads the MIME type, iOS the type identifier; both from the name's extension, as
// the receiving apps do.
const TYPES: Record<string, PictureType> = {
  png: { mimeType: 'image/png', UTI: 'public.png' },
  jpg: { mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  jpeg: { mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  gif: { mimeType: 'image/gif', UTI: 'com.compuserve.gif' },
  webp: { mimeType: 'image/webp', UTI: 'org.webmproject.webp' },
  heic: { mimeType: 'image/heic', UTI: 'public.heic' },
  bmp: { mimeType: 'image/bmp', UTI: 'com.microsoft.bmp' },
};
const ANY_PICTURE: PictureType = { mimeType: 'image/*', UTI: 'public.image' };

/** The share sheet's type of a picture file, by its name. */
export function pictureType(name: string): PictureType {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || ANY_PICTURE;
}

/**
 * Downloads the picture into the cache folder (the system may clear it; a second save of the
 * same name overwrites it) and opens the share sheet with it.
 */
export const savePicture: SavePicture = async ({ address, name }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot share files');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  let file: File;
  try {
    file = await File.downloadFileAsync(address, new File(Paths.cache, name), {
      idempotent: true,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
  await Sharing.shareAsync(file.uri, pictureType(name));
};
