/** The escape character of every LIKE in the cache's statements (`ESCAPE '\'`). */
export const LIKE_ESCAPE = '\\';

/**
 * A LIKE pattern whose search text is always taken literally: "%", "_" and the escape character
 * inside the text are escaped. Built only through its factories, so no raw text reaches a LIKE.
 */
export class LikePattern {
  private constructor(readonly value: string) {}

  /** Matches any value that contains the text (ASCII letters in any case); no text matches everything. */
  static containing(text: string | null | undefined): LikePattern {
    return new LikePattern(`%${escapeLike(text ?? '')}%`);
  }
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => LIKE_ESCAPE + ch);
}
