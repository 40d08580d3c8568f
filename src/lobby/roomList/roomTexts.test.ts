import { feeText } from './roomTexts';

describe('feeText', () => {
  it.each([
    [0.01, '0.01'],
    [0.05, '0.05'],
    [1.5, '1.5'],
    [2, '2'],
    // a tiny fee that String() would write as 1e-7
    [0.0000001, '0.0000001'],
    [0, '0'],
    [NaN, '0'],
  ])('a fee of %d SOL reads %s', (sol, text) => {
    expect(feeText(sol)).toBe(text);
  });
});
