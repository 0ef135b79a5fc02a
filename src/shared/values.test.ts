/*
 * Tables of inputs and expected results for the two readers of ids from outside. idOf trims blanks
 * and takes a minus, while linkTarget gives a text to wholeNumber as it is and refuses negatives.
 */
import { idOf, linkTarget } from './values';

describe('the one reading of an id', () => {
  test.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    [-3, -3],
    [0, 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null], // past the exact numbers
    [7.5, null],
    ['7.5', null],
    ['0x1A', null],
    ['1e3', null],
    ['+5', null],
    ['', null],
    [' ', null],
    ['-', null],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p reads as %p', (value, id) => {
    // '9007199254740993' parses to 9007199254740992, past the safe integers, so null keeps it from
    // passing as a neighbouring id.
    expect(idOf(value)).toBe(id);
  });
});

describe('what a link asks the day screen to show', () => {
  test.each([
    ['2026-02-14', '12', { date: '2026-02-14', id: 12 }],
    ['2024-02-29', 7, { date: '2024-02-29', id: 7 }],
    ['2026-02-14', '007', { date: '2026-02-14', id: 7 }],
    ['2026-02-30', '12', null],
    ['2026-2-14', '12', null],
    ['2026-02-14', '-1', null],
    ['2026-02-14', -1, null],
    ['2026-02-14', ' 12', null], // a link's text is taken as it stands
    ['2026-02-14', '12a', null],
    ['2026-02-14', 1.5, null],
    [undefined, '12', null],
    ['2026-02-14', undefined, null],
  ])('%p with %p', (date, itemid, target) => {
    // 2026-02-30 rolls over to 2 March inside isRealDay, so its parts no longer match.
    expect(linkTarget(date, itemid)).toEqual(target);
  });
});
