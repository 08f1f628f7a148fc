/*
 * Checks the hint flags for pairs of password and confirmation, around the minimum length of 6 in
 * particular.
 */
import { passwordHints } from './passwordHints';

describe('the password hints', () => {
  // The column names after confirmation must match the PasswordHints fields, since the rest of
  // each row is compared as the expected object. Five key emojis are 10 UTF-16 units but count as
  // 5 characters, hence too short, while six spaces are accepted.
  it.each`
    password           | confirmation       | empty    | tooShort | bothEmpty | differ   | canSubmit
    ${''}              | ${''}              | ${true}  | ${false} | ${true}   | ${false} | ${false}
    ${''}              | ${'abc'}           | ${true}  | ${false} | ${false}  | ${true}  | ${false}
    ${'a'}             | ${'a'}             | ${false} | ${true}  | ${false}  | ${false} | ${false}
    ${'abcde'}         | ${'abcde'}         | ${false} | ${true}  | ${false}  | ${false} | ${false}
    ${'abcdef'}        | ${'abcdeF'}        | ${false} | ${false} | ${false}  | ${true}  | ${false}
    ${'abcdef'}        | ${'abcdef'}        | ${false} | ${false} | ${false}  | ${false} | ${true}
    ${'      '}        | ${'      '}        | ${false} | ${false} | ${false}  | ${false} | ${true}
    ${'🔑🔑🔑🔑🔑'}    | ${'🔑🔑🔑🔑🔑'}    | ${false} | ${true}  | ${false}  | ${false} | ${false}
    ${'x'.repeat(500)} | ${'x'.repeat(500)} | ${false} | ${false} | ${false}  | ${false} | ${true}
  `('"$password" / "$confirmation"', ({ password, confirmation, ...hints }) => {
    expect(passwordHints(password, confirmation)).toEqual(hints);
  });
});
