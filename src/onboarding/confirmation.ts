/**
 * The mnemonic confirmation. Words are told apart by their position in the mnemonic, never by their
 * text: a word that occurs twice gives two tiles that look alike but only fit their own places.
 */
export interface PositionedWord {
  word: string;
  position: number;
}

export interface ConfirmationBoxes {
  /** The words picked so far, in the order they were tapped. */
  upper: PositionedWord[];
  /** The words still to pick. */
  lower: PositionedWord[];
}

export function mnemonicWords(mnemonic: string): PositionedWord[] {
  return mnemonic
    .split(' ')
    .filter((word) => word !== '')
    .map((word, position) => ({ word, position }));
}

/** Fisher-Yates over the positions; `random` yields values in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Entering the confirmation step: every word shuffled into the lower box, the upper box empty. */
export function startConfirmation(mnemonic: string, random?: () => number): ConfirmationBoxes {
  return { upper: [], lower: shuffled(mnemonicWords(mnemonic), random) };
}

function moveTo(from: PositionedWord[], to: PositionedWord[], position: number) {
  const word = from.find((w) => w.position === position);
  if (!word) return null;
  return { from: from.filter((w) => w.position !== position), to: [...to, word] };
}

/** A tap on a lower word moves it to the end of the upper box. */
export function pickWord(boxes: ConfirmationBoxes, position: number): ConfirmationBoxes {
  const moved = moveTo(boxes.lower, boxes.upper, position);
  return moved ? { upper: moved.to, lower: moved.from } : boxes;
}

/** A tap on an upper word moves it back to the end of the lower box. */
export function returnWord(boxes: ConfirmationBoxes, position: number): ConfirmationBoxes {
  const moved = moveTo(boxes.upper, boxes.lower, position);
  return moved ? { upper: moved.from, lower: moved.to } : boxes;
}

/** True only when the upper box holds every word, each at its own position. */
export function isConfirmed(boxes: ConfirmationBoxes, mnemonic: string): boolean {
  const count = mnemonicWords(mnemonic).length;
  return count > 0 && boxes.upper.length === count && boxes.upper.every((w, i) => w.position === i);
}
