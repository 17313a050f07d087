/*
 * Pins down the rules of publishing that need no screen: which picked pictures are kept and in
 * what order, when one is compressed, which coin amounts are offered, how large a video may be,
 * how it is handed to the upload and which files count as the app's own. PictureList runs against
 * small fakes: item() builds a picked file, source() answers sizes and logs compressions, and
 * deferred() lets a test decide which picker answers first.
 */
import { Formatting } from '../../../utils/formatting';
import {
  checkVideo,
  coinValues,
  isOwnCacheFile,
  PictureList,
  type PickedItem,
  type PickedVideo,
  type PictureSource,
  videoPart,
} from '../publish_logic';

// ---- pictures -----------------------------------------------------------------

function item(name: string, size = 1000): PickedItem {
  return { name, uri: `blob:${name}`, size, file: new Blob([name]) };
}

const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));

/**
 * The returned compressed is the same array that atQuality pushes to, so a test can read it after
 * a pick. Entries have the form name@quality, such as x@50.
 */
function source(): PictureSource & { compressed: string[] } {
  const compressed: string[] = [];
  return {
    compressed,
    sizeOf: async (i) => i.size ?? 0,
    atQuality: async (i, quality) => {
      compressed.push(`${i.name}@${quality}`);
      return { uri: `small:${i.name}`, bytes: new Blob(['small']) };
    },
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the picture list', () => {
  // 6 + 5 pictures make 11, over the limit of 9. The pick started first keeps all six although it
  // answers last; the later one fills the three places left and loses b3 and b4.
  test('two picks at once keep the start order and nine at most, whichever answers first', async () => {
    const list = new PictureList(source());
    const first = deferred<PickedItem[]>();
    const second = deferred<PickedItem[]>();
    const a = list.pick(() => first.promise);
    const b = list.pick(() => second.promise);
    second.resolve(items('b', 5));
    await Promise.resolve();
    first.resolve(items('a', 6));
    await Promise.all([a, b]);
    expect(list.entries.map((e) => e.name)).toEqual([...items('a', 6).map((i) => i.name), 'b0', 'b1', 'b2']);
  });

  test('the picker is asked for the room left with the kept names, and repeated names are dropped', async () => {
    const list = new PictureList(source());
    await list.pick(async () => items('p', 6));
    // Takes out p2 and leaves five, so the next request has 9 - 5 = 4 places.
    list.removeAt(2);
    const requests: { max: number; selected: readonly string[] }[] = [];
    await list.pick(async (r) => {
      requests.push(r);
      // The kept ones come back preselected; one new name twice, one other.
      return [item('p0'), item('p1'), item('new'), item('new'), item('other')];
    });
    expect(requests).toEqual([{ max: 4, selected: ['p0', 'p1', 'p3', 'p4', 'p5'] }]);
    expect(list.entries.map((e) => e.name)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5', 'new', 'other']);
  });

  // 1_572_864 is 1.5 × 1024 × 1024 bytes. The limit itself is allowed; one byte more leads to a
  // read at quality 50, and the entry then carries the address of the smaller copy.
  test.each([
    ['exactly the limit stays at full quality', 1_572_864, []],
    ['one byte more is read again at quality 50', 1_572_865, ['x@50']],
  ])('%s', async (_name, size, compressed) => {
    const s = source();
    const list = new PictureList(s);
    await list.pick(async () => [item('x', size)]);
    expect(s.compressed).toEqual(compressed);
    const [entry] = list.entries;
    expect(entry.part).toMatchObject({ fileName: 'x.jpg', contentType: 'image/jpg' });
    expect(entry.uri).toBe(compressed.length === 0 ? 'blob:x' : 'small:x');
  });

  test('a failed data read keeps nothing of that pick, and the next pick still runs', async () => {
    const s = source();
    s.sizeOf = async (i) => {
      if (i.name === 'bad') throw new Error('读取失败');
      return 10;
    };
    const list = new PictureList(s);
    await list.pick(async () => [item('k')]);
    // The item good is read without trouble but dropped along with bad: a pick is kept whole or
    // not at all. The rejection goes to this caller and does not block the pick after it.
    await expect(list.pick(async () => [item('good'), item('bad')])).rejects.toThrow('读取失败');
    expect(list.entries.map((e) => e.name)).toEqual(['k']);
    await expect(list.pick(async () => [item('later')])).resolves.toBe('picked');
    expect(list.entries.map((e) => e.name)).toEqual(['k', 'later']);
  });

  test('an empty pick changes nothing', async () => {
    const list = new PictureList(source());
    await expect(list.pick(async () => [])).resolves.toBe('none');
    expect(list.entries).toEqual([]);
  });
});

const WEB_VIDEO: PickedVideo = { uri: 'blob:x', name: 'clip.mp4', size: 3, file: new Blob(['abc']) };

describe('coins, video size and own files', () => {
  // A topic has the same four amounts even with a balance of 0. A question goes in steps of 5 up
  // to the balance: 23 ends at 20, and 4 offers nothing.
  test.each([
    [true, 0, [2, 3, 4, 5]],
    [true, 10_000, [2, 3, 4, 5]],
    [false, 4, []],
    [false, 7, [5]],
    [false, 23, [5, 10, 15, 20]],
  ])('topic %s with balance %d offers %j', (isTopic, gold, values) => {
    expect(coinValues(isTopic, gold)).toEqual(values);
  });

  // 10_000 / 5 would be 2000 values, so here the cap ends the list, not the balance.
  test('a question with a large balance offers 1000 values up to 5000', () => {
    const values = coinValues(false, 10_000);
    expect([values.length, values[0], values[999]]).toEqual([1000, 5, 5000]);
  });

  // 104_857_600 is 100 × 1024 × 1024, and that exact size still passes.
  test.each([
    [104_857_600, null],
    [104_857_601, '视频文件过大，不支持上传'],
  ])('a video of %d bytes', (size, message) => {
    const video: PickedVideo = { uri: 'file:///v.mp4', name: 'v.mp4', size };
    if (message === null) expect(() => checkVideo(video)).not.toThrow();
    else expect(() => checkVideo(video)).toThrow(message);
  });

  test.each([
    [
      'a phone sends the file by its address',
      { uri: 'file:///cache/IMG_2.MOV', name: 'IMG_2.MOV', size: 5 },
      { uri: 'file:///cache/IMG_2.MOV', fileName: 'IMG_2.MOV', contentType: 'video/mov' },
    ],
    [
      'the browser sends its File as it is',
      { ...WEB_VIDEO },
      { bytes: WEB_VIDEO.file, fileName: 'clip.mp4', contentType: 'video/mp4' },
    ],
  ])('%s, never its bytes read first', (_name, video, part) => {
    expect(videoPart(video, (ext) => Formatting.getMediaType(ext))).toEqual(part);
  });

  const cache = 'file:///data/user/0/app/cache/';
  // Comparing the start of the address is not enough: the fifth row begins with the cache folder,
  // yet its two .. steps lead to app/files/db.sqlite outside it. Addresses ending in a slash are
  // folders and are refused as well.
  test.each([
    ['a copy in the cache', `${cache}ImagePicker/v.mov`, true],
    ['the cache folder itself', cache, false],
    ['a folder in the cache', `${cache}ImagePicker/`, false],
    ['a file of the gallery', 'file:///var/mobile/Media/DCIM/100APPLE/IMG_1.MOV', false],
    ['a way out of the cache', `${cache}ImagePicker/../../files/db.sqlite`, false],
    ['a look-alike folder', 'file:///data/user/0/app/cache-other/v.mov', false],
  ])('whether %s may be removed', (_name, uri, own) => {
    expect(isOwnCacheFile(uri, cache)).toBe(own);
  });
});
