// Saving the viewer's picture, as on a phone (the share sheet) and, in the browser project, as
// in a browser (a download).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { File as SavedFile } from 'expo-file-system';
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { SAVE_FAILED_TEXT, savedPictureName } from '@/pages/homeworkview_page';
import { attachmentAddress } from '@/server';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const SEED_FILES = path.join(__dirname, '../../../school-server/seed/files');
const seedFile = (name: string) => new Uint8Array(fs.readFileSync(path.join(SEED_FILES, name)));

const written = (jest.requireMock('expo-file-system') as { __written: Map<string, Uint8Array> })
  .__written;

type Link = { href: string; download: string; inPage: boolean; clicks: number };

/** The browser's part of a download: the links the page clicked and the blobs they named. */
function browserDownloads() {
  const links: Link[] = [];
  const blobs = new Map<string, Blob>();
  let made = 0;
  const document = {
    body: {
      appendChild(link: Link) {
        link.inPage = true;
        return link;
      },
    },
    createElement(tag: string) {
      const link = {
        tag,
        href: '',
        download: '',
        style: {},
        inPage: false,
        clicks: 0,
        click() {
          link.clicks += 1;
        },
        remove() {
          link.inPage = false;
        },
      };
      links.push(link);
      return link;
    },
  };
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: (blob: Blob) => {
      const url = `blob:http://127.0.0.1/picture-${++made}`;
      blobs.set(url, blob);
      return url;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (url: string) => blobs.delete(url),
  });
  return { links, blobs };
}

let downloads: ReturnType<typeof browserDownloads>;
const onPhone = () => Platform.OS !== 'web';

beforeEach(() => {
  written.clear();
  if (!onPhone()) downloads = browserDownloads();
});

afterEach(() => {
  if (!onPhone()) Reflect.deleteProperty(globalThis, 'document');
});

/** What the student was handed: the file's name and bytes, from the share sheet or a download. */
async function handedOver(): Promise<{ name: string; bytes: Uint8Array }> {
  if (onPhone()) {
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const [uri] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    const bytes = written.get(uri);
    if (!bytes) throw new Error(`Nothing was written to ${uri}`);
    return { name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), bytes };
  }
  await waitFor(() => expect(downloads.links.filter((link) => link.clicks > 0)).toHaveLength(1));
  const [link] = downloads.links;
  expect(link).toMatchObject({ tag: 'a', clicks: 1, inPage: false });
  const blob = downloads.blobs.get(link.href);
  if (!blob) throw new Error(`The link names no blob: ${link.href}`);
  return { name: link.download, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

/** Nothing reached the student. */
function nothingHandedOver() {
  if (onPhone()) expect(Sharing.shareAsync).not.toHaveBeenCalled();
  else expect(downloads.links.filter((link) => link.clicks > 0)).toEqual([]);
}

function openViewer(fileName: string) {
  return setup({ route: 'HomeWorkView', params: { fileName }, signedInAs: STU001_PROFILE });
}

const picture = () => screen.getByTestId('attachment-picture');
const saveButton = () => screen.queryByRole('button', { name: 'Save' });

/** The viewer with its picture shown. */
function openShown(fileName: string) {
  const result = openViewer(fileName);
  act(() => fireEvent(picture(), 'loadEnd'));
  return result;
}

describe('savedPictureName', () => {
  it.each([
    ['plant_cell.png', 'plant_cell.png'],
    ['my sheet #2.png', 'my sheet #2.png'],
    ['../../secret.png', 'secret.png'],
    ['week 3\\maps.jpg', 'maps.jpg'],
    ['a:b*c?d"e<f>g|h.png', 'a_b_c_d_e_f_g_h.png'],
    ['line\nbreak.png', 'line_break.png'],
    ['.hidden.png', 'hidden.png'],
    ['  spaced.png  ', 'spaced.png'],
    ['', 'worksheet'],
    ['..', 'worksheet'],
    ['folder/', 'worksheet'],
  ])('keeps %p as %p', (fileName, name) => {
    expect(savedPictureName(fileName)).toBe(name);
  });

  it.each([
    ['plant_cell.png', 'Structure of a plant cell', 'Structure of a plant cell.png'],
    ['maps.JPG', 'Maps: week 3/4', 'Maps_ week 3_4.JPG'],
    ['sheet.png', 'Already named.png', 'Already named.png'],
    ['sheet', 'No type', 'No type'],
    ['sheet.png', '  ', 'sheet.png'],
  ])('names %p of the homework %p as %p', (fileName, title, name) => {
    expect(savedPictureName(fileName, title)).toBe(name);
  });
});

describe('Save', () => {
  it('is offered once the picture has shown, not while it loads', () => {
    openViewer('plant_cell.png');
    expect(saveButton()).toBeNull();
    act(() => fireEvent(picture(), 'progress', { nativeEvent: { loaded: 30, total: 120 } }));
    expect(saveButton()).toBeNull();
    act(() => fireEvent(picture(), 'loadEnd'));
    expect(saveButton()).toBeTruthy();
  });

  it.each(['missing.png', ''])('is not offered when the picture %p could not be loaded', (name) => {
    openViewer(name);
    act(() => fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } }));
    act(() => fireEvent(picture(), 'loadEnd'));
    expect(screen.getByText('The picture could not be loaded.')).toBeTruthy();
    expect(saveButton()).toBeNull();
  });

  it("hands over the server's picture under its file name, with no message", async () => {
    const { user } = openShown('plant_cell.png');
    await user.press(saveButton()!);

    const { name, bytes } = await handedOver();
    expect(name).toBe('plant_cell.png');
    expect(bytes).toEqual(seedFile('plant_cell.png'));
    // The address the viewer shows, asked once more for its bytes.
    expect(demo.server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/velmora/file/plant_cell.png'],
    ]);
    if (onPhone()) {
      expect(SavedFile.downloadFileAsync).toHaveBeenCalledWith(
        attachmentAddress('plant_cell.png'),
        expect.objectContaining({ uri: 'file:///data/cache/plant_cell.png' }),
        expect.objectContaining({ idempotent: true }),
      );
      expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/plant_cell.png', {
        mimeType: 'image/png',
        UTI: 'public.png',
      });
    }
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText(SAVE_FAILED_TEXT)).toBeNull();
  });

  it('saves once at a time: the button waits while a save runs', async () => {
    const held = demo.hold('/file/world_map.png');
    const { user } = openShown('world_map.png');
    await user.press(saveButton()!);
    await held.arrived;
    expect(saveButton()).toBeDisabled();
    await user.press(saveButton()!);

    held.release();
    expect((await handedOver()).name).toBe('world_map.png');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(demo.server.requests).toHaveLength(1);
  });

  it.each([
    ['the server no longer has the picture', 'gone.png', () => undefined],
    [
      'the connection drops',
      'essay_outline.png',
      () => demo.server.setFault('/file/essay_outline.png', { drop: true }),
    ],
  ])('says the picture could not be saved when %s', async (_, file, arrange) => {
    arrange();
    const { user } = openShown(file);
    await user.press(saveButton()!);

    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    nothingHandedOver();
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('saves on a second try once the server answers again', async () => {
    demo.server.setFault('/file/fitness_log.png', { drop: true });
    const { user } = openShown('fitness_log.png');
    await user.press(saveButton()!);
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    await waitFor(() => expect(saveButton()).toBeEnabled());

    demo.server.clearFaults();
    await user.press(saveButton()!);
    expect((await handedOver()).bytes).toEqual(seedFile('fitness_log.png'));
    // The new try takes the old message away.
    expect(screen.queryByText(SAVE_FAILED_TEXT)).toBeNull();
  });
});
