/*
 * Tests the timing and order of snack bars, toasts and alert dialogs by calling Utils and reading
 * the state of MessageCenter, without drawing anything. Fake timers let each test step to the
 * exact millisecond at which a message should go. The state is shared, so it is reset before each
 * test.
 */
import { MyColors } from '../../common/colors';
import { MessageCenter, resetMessagesForTests } from '../message_center';
import { Utils } from '../utils';

beforeEach(() => {
  jest.useFakeTimers();
  resetMessagesForTests();
});
afterEach(() => jest.useRealTimers());

const bar = () => MessageCenter.getState().snackBar;

describe('snack bars', () => {
  test.each([
    ['showError', Utils.showError, MyColors.error],
    ['showSuccess', Utils.showSuccess, MyColors.success],
    ['showInfo', Utils.showInfo, MyColors.info],
  ])('%s shows its colour for 2 s by default and for `duration` seconds when given', (_, show, colour) => {
    show('出错了');
    expect(bar()).toMatchObject({ text: '出错了', color: colour });
    // One millisecond short of 2 s the bar must still be there, and the next millisecond must
    // remove it; this pins the limit exactly.
    jest.advanceTimersByTime(1999);
    expect(bar()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(bar()).toBeNull();

    show('久一点', { duration: 5 });
    jest.advanceTimersByTime(4999);
    expect(bar()?.text).toBe('久一点');
    jest.advanceTimersByTime(1);
    expect(bar()).toBeNull();
  });

  it('replaces the one on screen at once, and the old timer does not hide the new one', () => {
    // The first bar would end at 1000 ms. The second appears at 500 ms and runs until 2500 ms, so
    // it must still show at 1500 ms, after the first one's time has passed.
    Utils.showError('第一条', { duration: 1 });
    jest.advanceTimersByTime(500);
    Utils.showSuccess('第二条');
    expect(bar()?.text).toBe('第二条');
    jest.advanceTimersByTime(1000);
    expect(bar()?.text).toBe('第二条');
    jest.advanceTimersByTime(1000);
    expect(bar()).toBeNull();
  });

  it('dismisses the bar before running its action', () => {
    const calls: (string | undefined)[] = [];
    // The callback records the bar's text at the moment it runs; `undefined` shows that the bar
    // had already gone.
    Utils.showInfo('需要定位权限', { action: '开启', actionPressed: () => calls.push(bar()?.text) });
    const shown = bar();
    MessageCenter.pressSnackBarAction(shown?.id ?? -1);
    expect(calls).toEqual([undefined]);
    // Pressing again with the id of a dismissed bar must not run the action a second time.
    MessageCenter.pressSnackBarAction(shown?.id ?? -1);
    expect(calls).toHaveLength(1);
  });
});

describe('toasts', () => {
  test.each([
    ['showNormalToast', Utils.showNormalToast, 'rgba(0, 0, 0, 0.87)'],
    ['showSuccessToast', Utils.showSuccessToast, MyColors.success],
    ['showErrorToast', Utils.showErrorToast, MyColors.error],
  ])('%s shows its colour for 2 s', (_, show, colour) => {
    show('已复制');
    expect(MessageCenter.getState().toast).toMatchObject({ text: '已复制', color: colour });
    jest.advanceTimersByTime(2000);
    expect(MessageCenter.getState().toast).toBeNull();
  });
});

describe('alert dialogs', () => {
  const dialogs = () => MessageCenter.getState().dialogs;

  it('titles "系统提示" by default and settles when a button closes it, before the callback runs', async () => {
    const order: string[] = [];
    const closed = Utils.showAlertDialog({
      content: '确定吗',
      action1: '以后再说',
      action2: '确定',
      // Records how many dialogs are open when the callback runs; 0 means the dialog was removed
      // first.
      action2Pressed: () => order.push(`pressed with ${dialogs().length} open`),
    }).then(() => order.push('closed'));
    expect(dialogs()[0]).toMatchObject({ title: '系统提示', content: '确定吗' });
    MessageCenter.pressDialogAction(dialogs()[0].id, 2);
    await closed;
    // The promise is settled before the callback, but its `then` runs in a later microtask, so
    // 'closed' comes second in the list.
    expect(order).toEqual(['pressed with 0 open', 'closed']);
  });

  it('closes with a button that has no callback, and the back step closes the top dialog only', async () => {
    let settled = 0;
    void Utils.showAlertDialog({ title: '一', action1: '以后再说' }).then(() => settled++);
    void Utils.showAlertDialog({ title: '二' }).then(() => settled++);
    expect(MessageCenter.closeTopDialog()).toBe(true);
    // Gives the `then` handlers a turn, so the counter is up to date before the test goes on.
    await Promise.resolve();
    // The dialog opened last was the one closed, which leaves the first still waiting for its
    // button.
    expect(dialogs().map((d) => d.title)).toEqual(['一']);
    MessageCenter.pressDialogAction(dialogs()[0].id, 1);
    await Promise.resolve();
    expect(settled).toBe(2);
    expect(MessageCenter.closeTopDialog()).toBe(false);
  });
});
