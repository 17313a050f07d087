import { SnackFloor } from '../snack_floor';

// Two homes overlap when the stack is replaced (a sign-in makes a new home):
// the old one leaves after the new one has set its floor.
describe('the snack floor with two homes', () => {
  const oldHome = {};
  const newHome = {};

  test.each<[string, (() => void)[], number]>([
    ['the new home keeps its floor when the old one goes', [() => SnackFloor.release(oldHome)], 56],
    [
      'the new home keeps its floor when the old one is blurred first',
      [() => SnackFloor.release(oldHome), () => SnackFloor.release(oldHome)],
      56,
    ],
    ['the floor drops when the home on top goes', [() => SnackFloor.release(newHome)], 0],
    [
      'a page over the home drops it, and the home coming back raises it',
      [() => SnackFloor.release(newHome), () => SnackFloor.set(newHome, 56)],
      56,
    ],
  ])('%s', (_name, steps, floor) => {
    SnackFloor.set(oldHome, 56);
    SnackFloor.set(newHome, 56);
    for (const step of steps) step();
    expect(SnackFloor.get()).toBe(floor);
    SnackFloor.release(newHome);
  });

  it('tells its listeners of each change', () => {
    const heard: number[] = [];
    const off = SnackFloor.subscribe(() => heard.push(SnackFloor.get()));
    SnackFloor.set(oldHome, 56);
    SnackFloor.set(newHome, 56);
    SnackFloor.release(oldHome);
    SnackFloor.release(newHome);
    off();
    expect(heard).toEqual([56, 0]);
  });
});
