/*
 * Checks that a whole character is taken, so an emoji is not cut in half.
 */
import { avatarLetter } from './avatar';

describe('avatarLetter', () => {
  it.each([
    ['alice', 'A'],
    ['Bob', 'B'],
    ['', ''],
    ['ölçü', 'Ö'],
    ['😀 smile', '😀'],
    [' space', ' '],
  ])('%j shows %j', (nickName, letter) => {
    expect(avatarLetter(nickName)).toBe(letter);
  });
});
