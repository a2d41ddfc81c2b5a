/** Drops every character but blanks, ASCII letters, digits, underscores and hyphens. */
export function filterAlphabet(text: string): string {
  return text.replace(/[^ a-zA-Z0-9_-]/g, '');
}

/** Whether the text sheet's OK may close with `text`: 1 to `maxLength` UTF-16 units. */
export function canSubmitText(text: string, maxLength: number): boolean {
  return text.length >= 1 && text.length <= maxLength;
}
