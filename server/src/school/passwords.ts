import { randomInt } from 'node:crypto';

// No 0/O/o, 1/l/I/i: a password read off paper or a screen is typed right the first time.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 14;

/** A new password for a learner, from the system's cryptographic random source. */
export function generatedPassword(): string {
  let password = '';
  for (let index = 0; index < LENGTH; index += 1) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}
