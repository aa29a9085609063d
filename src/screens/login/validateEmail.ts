// No `u` flag: \w stays the ASCII letters, digits and underscore.
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail form test: the whole text, blanks around it removed, must match. */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}
