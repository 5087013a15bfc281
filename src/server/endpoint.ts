import { settings } from '@/settings';

/** Base address of every school server script. Paths are joined to it as plain text. */
export const endPoint: string = settings.serverHost + '/velmora';

/** Address of a homework attachment picture, joined without escaping. */
export function attachmentAddress(fileName: string): string {
  return endPoint + '/file/' + fileName;
}
