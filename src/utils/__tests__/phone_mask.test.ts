import { maskPhone } from '../phone_mask';

describe('maskPhone', () => {
  test.each([
    ['13812345678', '138****5678'],
    // longer and shorter texts keep what stands outside the 4th to 7th characters
    ['8613812345678', '861****345678'],
    ['1381234', '138****'],
    ['12345', '123****'],
    ['12', '12****'],
    ['1', '1****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // characters outside the basic plane count as one
    ['😀😀😀1234😀', '😀😀😀****😀'],
  ])('%p → %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
