/*
 * Keeps four optional texts and offers them as a JSON object or as hand-laid text.
 */
import { type JsonObject, readText } from '../../../core/json';
import { jsonLiteral } from '../readers';
import { Serializable } from '../Serializable';

/** The identity provider of the single sign-on road. */
export class IDPDetails extends Serializable {
  constructor(
    public serverURL?: string,
    public authorizationEndpoint?: string,
    public tokenEndpoint?: string,
    public redirectUrl?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): IDPDetails {
    // The constructor takes four texts by position, with redirectUrl last, while both outputs put
    // it second; a mix-up would still compile.
    return new IDPDetails(
      readText(json, 'serverURL'),
      readText(json, 'authorizationEndpoint'),
      readText(json, 'tokenEndpoint'),
      readText(json, 'redirectUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      serverURL: this.serverURL ?? null,
      redirectUrl: this.redirectUrl ?? null,
      authorizationEndpoint: this.authorizationEndpoint ?? null,
      tokenEndpoint: this.tokenEndpoint ?? null,
    };
  }

  /**
   * Uses the same key order as toJson but fixed line breaks and indentation. jsonLiteral quotes
   * and escapes each value, so a quote inside a URL cannot break the text.
   */
  override toString(): string {
    return [
      '{',
      `      "serverURL":${jsonLiteral(this.serverURL)},`,
      `      "redirectUrl":${jsonLiteral(this.redirectUrl)},`,
      `      "authorizationEndpoint":${jsonLiteral(this.authorizationEndpoint)},`,
      `      "tokenEndpoint":${jsonLiteral(this.tokenEndpoint)}`,
      '    }',
    ].join('\n');
  }
}
