/*
 * Opens the image viewer through the whole app with a faked IM client and file store, and checks
 * which picture is drawn and whether the progress ring shows. The setup captures the handler the
 * viewer registers and records the messages it asks to download, so a test plays the client's part
 * by calling that handler. Files have to be written before the viewer gets a message, because that
 * is when it looks them up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeGate } from '../../../test/FakeGate';
import { files } from '../../../test/fakes/files';
import {
  ImError,
  imClient,
  type ImMessage,
  type ImMessageEventHandler,
} from '../../../test/fakes/im';
import { imageMessage, type ImageBody } from '../../../test/fixtures/imageMessage';
import { advance, endPageTest, routeNames, startPageTest } from '../../../test/pageTest';
import { MyApp } from '../../AppRoutes';
import { push } from '../../common/Navigation';

let gate: FakeGate;
let handler: ImMessageEventHandler | undefined;
let downloads: ImMessage[];

beforeEach(async () => {
  gate = startPageTest();
  files.reset();
  handler = undefined;
  downloads = [];
  // Filtering by key keeps a handler registered under another key from replacing the captured one.
  jest.spyOn(imClient, 'addMessageEventHandler').mockImplementation((key, h) => {
    if (key === 'msgEventKey') handler = h;
  });
  jest.spyOn(imClient, 'removeMessageEventHandler').mockImplementation((key) => {
    if (key === 'msgEventKey') handler = undefined;
  });
  // Resolves without writing a file or reporting anything, so a download stays open until the test
  // calls the handler.
  jest.spyOn(imClient, 'downloadAttachment').mockImplementation(async (msg) => {
    downloads.push(msg);
  });
  render(<MyApp />);
  await advance(0);
});

afterEach(() => {
  files.reset();
  endPageTest(gate);
});

async function openViewer(message: ImMessage): Promise<void> {
  await act(async () => {
    void push('ChatImageShowWidget', { message });
  });
  // Lets the viewer's file lookups finish: until then it draws no picture, and pictureUri would
  // throw.
  await advance(0);
}

const pictureUri = () =>
  (screen.getByTestId('chat-image-picture').props.source as { uri?: string }).uri;
const ring = () => screen.queryByTestId('progress-ring');

test('a picture already on the phone shows at once, without a ring or a download', async () => {
  await files.writeBytes('/temp/full.jpg', new Uint8Array([1]));
  await openViewer(imageMessage('m1', { fileStatus: 'success' }));
  expect(pictureUri()).toBe('file:///temp/full.jpg');
  expect(ring()).toBeNull();
  expect(downloads).toEqual([]);
});

test('a picture not yet downloaded shows the thumbnail and a ring that follows its own progress; success shows the full picture', async () => {
  await files.writeBytes('/temp/thumb.jpg', new Uint8Array([1]));
  const message = imageMessage('m2', {});
  await openViewer(message);
  expect(pictureUri()).toBe('file:///temp/thumb.jpg');
  expect(downloads.map((m) => m.msgId)).toEqual(['m2']);
  expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });

  await act(async () => handler?.onProgress('m2', 40));
  expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 40 });
  // The viewer drops progress for any id but the shown one, so the ring stays at 40 instead of
  // jumping to 90.
  await act(async () => handler?.onProgress('other', 90));
  expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 40 });

  // The file must be there before success is reported: the new message object starts a fresh
  // lookup, and without a file the thumbnail would stay.
  await files.writeBytes('/temp/full.jpg', new Uint8Array([2]));
  await act(async () =>
    handler?.onSuccess('m2', {
      ...message,
      body: { ...message.body, fileStatus: 'success' } as ImageBody,
    }),
  );
  await advance(0);
  expect(pictureUri()).toBe('file:///temp/full.jpg');
  expect(ring()).toBeNull();
  expect(downloads).toHaveLength(1);
});

test('a failed download leaves the thumbnail without a ring', async () => {
  await files.writeBytes('/temp/thumb.jpg', new Uint8Array([1]));
  const message = imageMessage('m3', {});
  await openViewer(message);
  await act(async () =>
    handler?.onError(
      'm3',
      { ...message, body: { ...message.body, fileStatus: 'failed' } as ImageBody },
      new ImError(1, 'lost'),
    ),
  );
  await advance(0);
  expect(pictureUri()).toBe('file:///temp/thumb.jpg');
  expect(ring()).toBeNull();
});

// The last column counts the downloads asked for: 0 when the message already carries the failed
// state, otherwise 1. No file is written in either case, so the remote address is drawn.
test.each([
  [
    'an image whose download failed before asks for none',
    { fileStatus: 'failed' as const },
    'https://im.example/thumb.jpg',
    0,
  ],
  ['without a thumbnail file the remote thumbnail shows', {}, 'https://im.example/thumb.jpg', 1],
])('%s', async (_case, body, uri, asked) => {
  await openViewer(imageMessage('m4', body));
  expect(pictureUri()).toBe(uri);
  expect(downloads).toHaveLength(asked);
});

test('with no thumbnail at all the failed-download picture shows', async () => {
  await openViewer(imageMessage('m5', { thumbnailRemotePath: '', thumbnailLocalPath: '' }));
  expect(screen.getByTestId('chat-image-picture').props.source).toEqual({
    testUri: expect.stringContaining('download_img_failed.png'),
  });
});

test('the back button closes the viewer and its handler goes with it', async () => {
  await openViewer(imageMessage('m6', {}));
  expect(handler).toBeDefined();
  fireEvent.press(screen.getByLabelText('返回'));
  // Closing unmounts the viewer, and its effect's clean-up removes the handler, which the mock
  // above turns into undefined.
  await advance(0);
  expect(routeNames()).not.toContain('ChatImageShowWidget');
  expect(handler).toBeUndefined();
});
