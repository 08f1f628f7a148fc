/** The avatar letter: the nickname's first character in upper case, nothing for an empty nickname. */
export function avatarLetter(nickName: string): string {
  const first = Array.from(nickName)[0];
  return first === undefined ? '' : first.toUpperCase();
}
