/** A server text of 200,000 characters in words, starting with `head`. */
export const longText = (head: string): string =>
  `${head} ${'lorem ipsum dolor '.repeat(12_000)}`.slice(0, 200_000);
