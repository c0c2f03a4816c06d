// The pool's password policy: the app's strict rule (8 to 32 characters, digits, lower-case and
// upper-case letters; special characters allowed but not required).
const SPECIAL = `^$*.[]{}()?-"!@#%&/\\,><':;|_~\``;
export const MINIMUM_LENGTH = 8;
export const MAXIMUM_LENGTH = 32;

/** The reason the pool refuses a password, or undefined when it conforms. */
export function passwordPolicyViolation(password: unknown): string | undefined {
  if (typeof password !== 'string' || password.length === 0) return 'Password not long enough';
  if (password.length < MINIMUM_LENGTH) return 'Password not long enough';
  if (password.length > MAXIMUM_LENGTH) return 'Password is too long';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  for (const char of password) {
    if (!/[A-Za-z0-9]/.test(char) && !SPECIAL.includes(char)) {
      return 'Password contains characters that are not allowed';
    }
  }
  return undefined;
}
