/*
 * Checks the photo list logic without a page: whether all photos are taken, which entries enter
 * the queue record, and how file names are kept apart. The record and the files to write come from
 * one call, so the tests compare both sides.
 */
import {
  buildFinishedRoomRecord,
  CheckAllPhotoTake,
  type FinishTaskInfo,
  newFinishTaskInfo,
  queuedFileNames,
} from './FinishTaskInfo';

const IDS = { clientUserID: 7, orderID: 7004, hotelID: 502, roomID: 90301 };

/**
 * A taken entry whose single byte is its own ID, so a file can be traced back to its entry.
 */
function taken(nID: number, path: string, file: string): FinishTaskInfo {
  return {
    ...newFinishTaskInfo(nID, `item${nID}`),
    strTime: '2024-03-02 09:05:07',
    strFile: file,
    strFilePath: path,
    nTakePhoto: 1,
    imageData: Uint8Array.of(nID),
  };
}

// An empty list counts as complete, and a single untaken entry makes the result 0.
test.each([
  [[], 1],
  [[taken(1, '/cache/a.jpg', 'a')], 1],
  [[taken(1, '/cache/a.jpg', 'a'), newFinishTaskInfo(2, 'x')], 0],
])('CheckAllPhotoTake %#', (list, expected) => {
  expect(CheckAllPhotoTake(list)).toBe(expected);
});

test('entries without a photo path longer than 5 are left out; numbers count the photos put in', () => {
  // "/c/a5" has 5 characters and is dropped, "/c/a6x" has 6 and stays. The third entry has no path
  // at all.
  const { task, photoFiles } = buildFinishedRoomRecord(
    [
      taken(1, '/c/a5', 'a'),
      taken(2, '/c/a6x', 'b'),
      newFinishTaskInfo(3, 'x'),
      taken(4, '/cache/d', 'd'),
    ],
    IDS,
    new Set(),
  );
  // `imageID` is the place in the record, not the entry's ID: entries 2 and 4 become 1 and 2.
  expect(task.imagelist.map((i) => [i.imageID, i.classifyName, i.imagegName])).toEqual([
    [1, 'item2', 'b'],
    [2, 'item4', 'd'],
  ]);
  expect(photoFiles.map((f) => [f.name, [...f.bytes]])).toEqual([
    ['b', [2]],
    ['d', [4]],
  ]);
});

test('file names already queued or given out get a free suffix; the name sent stays the photo time', () => {
  // The first record has no `imageFile`, so its file is "n"; the second is stored as "k_5", and
  // its sent name "k" is not reserved.
  const names = queuedFileNames([
    { ...IDS, imagelist: [{ imageID: 1, classifyName: '', imageTime: '', imagegName: 'n' }] },
    {
      ...IDS,
      imagelist: [
        { imageID: 1, classifyName: '', imageTime: '', imagegName: 'k', imageFile: 'k_5' },
      ],
    },
  ]);
  expect([...names].sort()).toEqual(['k_5', 'n']);
  names.add('n_2');
  const { task, photoFiles } = buildFinishedRoomRecord(
    [taken(1, '/cache/a', 'n'), taken(2, '/cache/b', 'n'), taken(3, '/cache/c', 'm')],
    IDS,
    names,
  );
  // "n" and "n_2" are taken, so the first photo gets "n_3". That name joins the set at once, which
  // pushes the second to "n_4".
  expect(task.imagelist.map((i) => [i.imagegName, i.imageFile])).toEqual([
    ['n', 'n_3'],
    ['n', 'n_4'],
    ['m', undefined],
  ]);
  // Only a renamed photo carries its file name: the record is as before otherwise.
  expect('imageFile' in task.imagelist[2]!).toBe(false);
  expect(photoFiles.map((f) => f.name)).toEqual(['n_3', 'n_4', 'm']);
  expect([...names].sort()).toEqual(['k_5', 'm', 'n', 'n_2', 'n_3', 'n_4']);
});
