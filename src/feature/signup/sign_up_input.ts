const MINIMUM_LENGTH = 6;

export const inputErrorTitle = 'Error';
export const tooShortMessage = 'Username and password must be at least 6 characters long.';
export const mismatchMessage = 'Passwords do not match.';

export type SignUpInputCheck = { valid: true } | { valid: false; title: string; message: string };

// Length first, then the confirmation. Nothing is trimmed: spaces count, and the service
// judges everything else about the username.
export function isInputValid(
  userName: string,
  password: string,
  confirmation: string,
): SignUpInputCheck {
  if (userName.length < MINIMUM_LENGTH || password.length < MINIMUM_LENGTH) {
    return { valid: false, title: inputErrorTitle, message: tooShortMessage };
  }
  if (password !== confirmation) {
    return { valid: false, title: inputErrorTitle, message: mismatchMessage };
  }
  return { valid: true };
}
