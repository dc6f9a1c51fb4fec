import {
  buildFinishedRoomRecord,
  CheckAllPhotoTake,
  type FinishTaskInfo,
  newFinishTaskInfo,
  queuedFileNames,
} from './FinishTaskInfo';

const IDS = { clientUserID: 7, orderID: 7004, hotelID: 502, roomID: 90301 };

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

test.each([
  [[], 1],
  [[taken(1, '/cache/a.jpg', 'a')], 1],
  [[taken(1, '/cache/a.jpg', 'a'), newFinishTaskInfo(2, 'x')], 0],
])('CheckAllPhotoTake %#', (list, expected) => {
  expect(CheckAllPhotoTake(list)).toBe(expected);
});

test('entries without a photo path longer than 5 are left out; numbers count the photos put in', () => {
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
  expect(task.imagelist.map((i) => [i.imageID, i.classifyName, i.imagegName])).toEqual([
    [1, 'item2', 'b'],
    [2, 'item4', 'd'],
  ]);
  expect(photoFiles.map((f) => [f.name, [...f.bytes]])).toEqual([
    ['b', [2]],
    ['d', [4]],
  ]);
});

test('names already queued or given out get a free suffix, and are then taken', () => {
  const names = queuedFileNames([
    { ...IDS, imagelist: [{ imageID: 1, classifyName: '', imageTime: '', imagegName: 'n' }] },
  ]);
  names.add('n_2');
  const { task } = buildFinishedRoomRecord(
    [taken(1, '/cache/a', 'n'), taken(2, '/cache/b', 'n'), taken(3, '/cache/c', 'm')],
    IDS,
    names,
  );
  expect(task.imagelist.map((i) => i.imagegName)).toEqual(['n_3', 'n_4', 'm']);
  expect([...names].sort()).toEqual(['m', 'n', 'n_2', 'n_3', 'n_4']);
});
