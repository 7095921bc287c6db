import { isNotchedIphoneModel } from './runtime';

describe('isNotchedIphoneModel', () => {
  it.each([
    ['iPhone10,3', true],
    ['iPhone12,8', true],
    ['iPhone9,1', false],
    ['iPhone8,4', false],
    ['SM-G991B', false],
    [null, false],
  ])('%s gives %s', (model, expected) => {
    expect(isNotchedIphoneModel(model)).toBe(expected);
  });
});
