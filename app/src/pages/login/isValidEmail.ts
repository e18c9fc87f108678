// The e-mail rule of the sign-in and registration forms: a local part (dot-separated runs without
// blanks or the characters <>()[]\.,;:@" — or a quoted text), one "@", then a domain that is either
// an IPv4 address in square brackets or dot-terminated labels followed by a label of two or more
// ASCII letters.
const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_RULE.test(email);
}
