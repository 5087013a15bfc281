import { settings } from '@/settings';

import { SCRIPT_ROOT } from './contract';

/** Base address of every school server script. Paths are joined to it as plain text. */
export const endPoint: string = settings.serverHost + SCRIPT_ROOT;

/** Address of a homework attachment picture, joined without escaping. */
export function attachmentAddress(fileName: string): string {
  return endPoint + '/file/' + fileName;
}
