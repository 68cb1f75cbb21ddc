/** The special characters a search text is tested against. */
export class InputValidatorHelper {
  /** One of ! @ # $ % ^ & * ( ) , . ? " : { } | < > (it matches the symbols, despite its name). */
  static readonly validCharacters: RegExp = /[!@#$%^&*(),.?":{}|<>]/;

  /** A search text is accepted when, without its spaces, it is empty or holds a non-symbol. */
  static isAcceptedSearchText(text: string): boolean {
    const chars = [...text.replaceAll(' ', '')];
    return chars.length === 0 || chars.some((c) => !InputValidatorHelper.validCharacters.test(c));
  }
}
