import type { WindowedList } from '../refresh_scaffold';

// The browser build's list (react-native-web's copy) must still move its window
// through the step the scaffold draws as a transition; were it renamed, the
// scaffold would quietly fall back to drawing rows in one long task.
it('the browser list moves its window through one step of its own', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const WebList = require('react-native-web/dist/cjs/vendor/react-native/VirtualizedList') as new (
    props: object,
  ) => WindowedList;
  const list = new WebList({ data: [], getItem: () => null, getItemCount: () => 0, renderItem: () => null });
  expect(typeof list._updateCellsToRender).toBe('function');
});
