/** The password dialog is ready with a password (as typed, not empty) and the word typed exactly, blanks around it aside. */
export function deletionReady(password: string, typed: string, word: string): boolean {
  return password.length > 0 && typed.trim() === word;
}
