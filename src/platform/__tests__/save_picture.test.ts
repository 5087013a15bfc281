import * as Sharing from 'expo-sharing';
import { File as SavedFile } from 'expo-file-system';

import { pictureType, savePicture } from '@/platform/save_picture';
import { attachmentAddress } from '@/server';
import { withDemoServer } from '@/testing/demo_server';

withDemoServer();

describe('pictureType', () => {
  it.each([
    ['plant_cell.png', 'image/png', 'public.png'],
    ['SCAN.PNG', 'image/png', 'public.png'],
    ['photo.jpg', 'image/jpeg', 'public.jpeg'],
    ['photo.jpeg', 'image/jpeg', 'public.jpeg'],
    ['moving.gif', 'image/gif', 'com.compuserve.gif'],
    ['small.webp', 'image/webp', 'org.webmproject.webp'],
    ['iphone.HEIC', 'image/heic', 'public.heic'],
    ['old.bmp', 'image/bmp', 'com.microsoft.bmp'],
    ['worksheet', 'image/*', 'public.image'],
    ['notes.pdf', 'image/*', 'public.image'],
    ['archive.png.zip', 'image/*', 'public.image'],
  ])('shares %p as %p (%p)', (name, mimeType, UTI) => {
    expect(pictureType(name)).toEqual({ mimeType, UTI });
  });
});

describe('savePicture on a phone', () => {
  const picture = { address: attachmentAddress('plant_cell.png'), name: 'plant_cell.png' };

  it('fails when the share sheet fails', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('No activity'));
    await expect(savePicture(picture)).rejects.toThrow('No activity');
  });

  it('fails, asking for nothing, when the device cannot share files', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(savePicture(picture)).rejects.toThrow('This device cannot share files');
    expect(SavedFile.downloadFileAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
