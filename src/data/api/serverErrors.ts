import { S } from '../../l10n/S';

let built: ReadonlyMap<number, string> | undefined;

/**
 * The known server error codes with their texts, built once on first use in the language current
 * then; a later language switch does not change them.
 */
export const serverErrors = {
  get(code: number): string | undefined {
    built ??= new Map([
      [1230, S.current.login_error_invalid_credentials],
      [1250, S.current.Invalid_Login_code],
      [100, S.current.loginError100],
    ]);
    return built.get(code);
  },
};
