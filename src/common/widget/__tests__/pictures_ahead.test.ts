import { entriesAhead, listReader, PicturesAhead, type CellFrame } from '../refresh_scaffold/pictures_ahead';

// Rows of 300, 100, 500, 200, 400 … from the top, repeated.
const lengths = [300, 100, 500, 200, 400];
function framesOf(count: number): (i: number) => CellFrame {
  const frames: CellFrame[] = [];
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const length = lengths[i % lengths.length];
    frames.push({ offset, length });
    offset += length;
  }
  return (i) => frames[i];
}

describe('entriesAhead', () => {
  const frameOf = framesOf(40);
  // Offsets: 0 300 400 900 1100 1500 1800 1900 2400 2600 3000 …
  it.each([
    // The visible part 0–500 and two screens below it: entries starting before 1500.
    { offset: 0, viewport: 500, want: [0, 1, 2, 3, 4] },
    // A partly scrolled-off first entry is still in; one starting right at the limit is not.
    { offset: 250, viewport: 400, want: [0, 1, 2, 3, 4] },
    { offset: 300, viewport: 400, want: [1, 2, 3, 4] },
    { offset: 1850, viewport: 300, want: [6, 7, 8, 9] },
    // Past the last entry nothing is ahead.
    { offset: 20000, viewport: 500, want: [] },
    { offset: 0, viewport: 0, want: [] },
  ])('from $offset with a visible part of $viewport', ({ offset, viewport, want }) => {
    expect(entriesAhead(40, frameOf, offset, viewport)).toEqual(want);
  });

  it('stops at entries the list can neither measure nor estimate', () => {
    // A list that has measured nothing estimates every entry as 0 long at 0.
    expect(entriesAhead(20, () => ({ offset: 0, length: 0 }), 0, 800)).toEqual([]);
  });
});

describe('PicturesAhead', () => {
  // A list as the web build's: its data, and its own frame estimate.
  const list = (data: unknown[]) => {
    const frameOf = framesOf(data.length);
    return { props: { data }, __getFrameMetricsApprox: (i: number) => frameOf(i) };
  };
  const pictures = (row: number) => (row === 3 ? [] : [`a${row}`, `p${row}`, row % 2 === 0 ? 'shared' : '']);

  it('asks for the rows ahead once each, skipping the sections around them', () => {
    const asked: string[][] = [];
    const ahead = new PicturesAhead(pictures, (urls) => asked.push(urls));
    const withHeader = list(['top', 0, 1, 2, 3, 4, 5, 6, 7, 8, 'bottom']);
    ahead.look(withHeader, 0, 300);
    ahead.look(withHeader, 100, 300);
    ahead.look(withHeader, 900, 300);
    expect(asked).toEqual([
      // Entries starting before 900: the header, rows 0 and 1.
      ['a0', 'p0', 'shared', 'a1', 'p1'],
      // Moved on a little: row 2 comes within reach.
      ['a2', 'p2'],
      // From 900: row 2 again, row 3 with none, row 4 whose shared one was asked already.
      ['a4', 'p4'],
    ]);
  });

  it('asks nothing without addresses or a list it can read', () => {
    const asked: string[][] = [];
    new PicturesAhead(null, (urls) => asked.push(urls)).look(list([0, 1]), 0, 500);
    new PicturesAhead(pictures, (urls) => asked.push(urls)).look({ props: { data: [0, 1] } }, 0, 500);
    new PicturesAhead(pictures, (urls) => asked.push(urls)).look(null, 0, 500);
    expect(asked).toEqual([]);
  });
});

// The frame estimates are the lists' own: were one renamed, pictures would
// quietly stop being asked ahead.
describe('listReader reads the real lists', () => {
  const props = {
    data: [0, 1, 2],
    getItem: (d: number[], i: number) => d[i],
    getItemCount: (d: number[]) => d.length,
    renderItem: () => null,
  };
  it.each([
    ['the browser build', 'react-native-web/dist/cjs/vendor/react-native/VirtualizedList'],
    ['the phone build', '@react-native/virtualized-lists/Lists/VirtualizedList'],
  ])('%s', (_name, path) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path) as { default?: new (p: object) => unknown } & (new (p: object) => unknown);
    const List = mod.default ?? mod;
    const reader = listReader(new List(props));
    expect(reader?.entries).toEqual([0, 1, 2]);
    expect(reader?.frameOf(2)).toMatchObject({ offset: 0, length: 0 });
    // Inside a FlatList.
    expect(listReader({ props: {}, _listRef: new List(props) })?.entries).toEqual([0, 1, 2]);
  });
});
