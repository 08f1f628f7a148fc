/*
 * Checks the two-box confirmation as pure functions: boxes go in, new boxes come out, and
 * isConfirmed judges the upper one. The repeated word in the mnemonic matters most, because
 * comparing text alone could not tell its two tiles apart.
 */
import {
  isConfirmed,
  mnemonicWords,
  pickWord,
  returnWord,
  shuffled,
  startConfirmation,
  type ConfirmationBoxes,
} from './confirmation';

// "abandon" sits at positions 0 and 2: the two tiles look alike but only fit their own places.
const MNEMONIC = 'abandon ability abandon able about above absent absorb abstract absurd abuse access';

/**
 * Taps the given positions one after another, feeding each result into the next pickWord.
 */
function pickAll(boxes: ConfirmationBoxes, positions: number[]) {
  return positions.reduce(pickWord, boxes);
}

describe('the mnemonic confirmation', () => {
  const inOrder = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

  it('starts with every word shuffled into the lower box and the upper box empty', () => {
    // With random fixed at 0, each step swaps the current last place with the first, so the
    // positions end as 1 to 11 followed by 0. That makes the "not in order" check below certain,
    // where a real shuffle could by chance return the original order.
    const boxes = startConfirmation(MNEMONIC, () => 0);
    expect(boxes.upper).toEqual([]);
    expect([...boxes.lower].sort((a, b) => a.position - b.position)).toEqual(mnemonicWords(MNEMONIC));
    expect(boxes.lower.map((w) => w.position)).not.toEqual(inOrder);
  });

  it('is confirmed when every word is picked in order', () => {
    expect(isConfirmed(pickAll(startConfirmation(MNEMONIC), inOrder), MNEMONIC)).toBe(true);
  });

  it("is not confirmed when the two copies of a repeated word sit at each other's places", () => {
    const swapped = [2, 1, 0, ...inOrder.slice(3)];
    const boxes = pickAll(startConfirmation(MNEMONIC), swapped);
    // The joined text equals the mnemonic, yet positions 2 and 0 sit at indexes 0 and 2, so
    // confirmation must fail.
    expect(boxes.upper.map((w) => w.word).join(' ')).toBe(MNEMONIC);
    expect(isConfirmed(boxes, MNEMONIC)).toBe(false);
  });

  it('moves a tapped upper word back to the end of the lower box and the confirmation goes', () => {
    const done = pickAll(startConfirmation(MNEMONIC), inOrder);
    const back = returnWord(done, 2);
    expect(back.upper.map((w) => w.position)).toEqual(inOrder.filter((p) => p !== 2));
    expect(back.lower).toEqual([{ word: 'abandon', position: 2 }]);
    expect(isConfirmed(back, MNEMONIC)).toBe(false);
    // Picking the word again appends it at index 11 while its position is 2, so every word is
    // present but the order is wrong.
    expect(isConfirmed(pickWord(back, 2), MNEMONIC)).toBe(false);
  });

  it('moves only the tapped copy of a repeated word', () => {
    const boxes = pickWord(startConfirmation(MNEMONIC), 2);
    expect(boxes.upper).toEqual([{ word: 'abandon', position: 2 }]);
    expect(boxes.lower.filter((w) => w.word === 'abandon')).toEqual([{ word: 'abandon', position: 0 }]);
  });

  it('ignores a tap on a position that is not in that box', () => {
    const boxes = startConfirmation(MNEMONIC);
    // The upper box is empty here; toBe asks for the very same object, not an equal copy.
    expect(returnWord(boxes, 0)).toBe(boxes);
  });

  it('is not confirmed with part of the words or with no mnemonic', () => {
    expect(isConfirmed(pickAll(startConfirmation(MNEMONIC), inOrder.slice(0, 11)), MNEMONIC)).toBe(false);
    // Zero words match zero words, so only the count > 0 condition keeps this from being
    // confirmed.
    expect(isConfirmed({ upper: [], lower: [] }, '')).toBe(false);
  });

  it('shuffles without losing or doubling anything', () => {
    const items = Array.from({ length: 50 }, (_, i) => i);
    const out = shuffled(items);
    expect([...out].sort((a, b) => a - b)).toEqual(items);
  });
});
