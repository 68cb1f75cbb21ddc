/*
 * Checks how User, LoginConfig, FastReply and ProfilePic are read from JSON and written back to
 * their stored forms. Most tests write a model, parse the text again and compare the result with
 * the start, so reader and writer must agree on keys and escaping. The others fix the exact layout
 * of the text, the defaults for missing members and the errors for values of a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonObject } from '../../../core/json';
import { FastReply } from './FastReply';
import { LoginConfig } from './LoginConfig';
import { ProfilePic } from './ProfilePic';
import { User } from './User';

/**
 * Quotes, a backslash and a line break sit in the values so that the tests exercise the escaping.
 * department and privateUser are read by fromJson but kept nowhere in the user.
 */
const login: JsonObject = {
  token: 'secret-token',
  id: 'u1',
  name: 'Sara "S" \\ Ali',
  username: 'sara',
  email: 's@x.test',
  image: '',
  jobTitle: 'Head\nof "Ops"',
  managmentName: 'Ops',
  phone: '123',
  secretDegree: 2,
  isSecretData: true,
  SecurityLevel: 'High',
  department: 'Ops',
  privateUser: false,
};

describe('User', () => {
  it('stores a text without the token that reads back to the same user', () => {
    const user = User.fromJson(login);
    const text = user.toString();
    expect(text).not.toContain('secret-token');
    // An opening brace, 11 members and a closing brace make 13 lines. The line break inside
    // jobTitle has to be escaped, or the count would be 14.
    expect(text.split('\n')).toHaveLength(13);
    expect(text.startsWith('{\n      "id":"u1",\n')).toBe(true);
    expect(text.endsWith('      "SecurityLevel":"High"\n    }')).toBe(true);
    const back = User.fromJson(parseJsonObject(text));
    expect(back.token).toBeUndefined();
    // The token is the one member that cannot come back, so it is taken out before comparing.
    // secretDegree stays in the comparison because toString writes it.
    const { token: _t, ...rest } = user;
    expect(back).toEqual(new User(rest));
  });

  it('writes empty members as a bare null', () => {
    const text = new User({ id: 'u' }).toString();
    // SecurityLevel is the last member, so no comma follows its null, unlike the members before
    // it.
    expect(text).toContain('      "SecurityLevel":null\n');
    expect(text).toContain('      "secretDegree":null,\n');
    expect(text).toContain('      "isSecretData":false,\n');
    expect(User.fromJson(parseJsonObject(text)).securityLevel).toBeUndefined();
  });

  it.each<JsonObject>([{}, { isSecretData: null }])('reads isSecretData false from %j', (json) => {
    expect(User.fromJson(json).isSecretData).toBe(false);
  });

  it.each([
    ['department', 1],
    ['privateUser', 'no'],
    ['secretDegree', '2'],
    ['isSecretData', 0],
  ])('checks "%s" even when it drops it', (key, value) => {
    // The message must name the offending key in quotes, which shows that the value failed its own
    // check and not another member's.
    expect(() => User.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('leaves token and privacy degree out of toJson', () => {
    // Comparing arrays fixes the order of the keys as well as their presence. secretDegree is
    // missing here although toString does write it.
    expect(Object.keys(User.fromJson(login).toJson())).toEqual([
      'id',
      'name',
      'username',
      'email',
      'image',
      'jobTitle',
      'managmentName',
      'phone',
      'isSecretData',
      'SecurityLevel',
    ]);
  });
});

describe('LoginConfig', () => {
  const config: JsonObject = {
    AuthType: 10,
    azureInfo: { AzureTanentID: 't', AzureClientId: 'c' },
    idpDetails: {
      serverURL: 'https://idp',
      redirectUrl: 'app://cb',
      authorizationEndpoint: 'a',
      tokenEndpoint: 't',
    },
  };

  it('stores the laid-out text and reads it back', () => {
    const text = LoginConfig.fromJson(config).toString();
    // The six spaces after the idpDetails block belong to the stored layout, so trimming them in
    // toString would fail this test.
    expect(text).toBe(
      '{\n      "AuthType":10,\n      "azureInfo":{\n      "AzureTanentID":"t",\n      "AzureClientId":"c"\n    },\n' +
        '      "idpDetails":{\n      "serverURL":"https://idp",\n      "redirectUrl":"app://cb",\n' +
        '      "authorizationEndpoint":"a",\n      "tokenEndpoint":"t"\n    }      \n    }',
    );
    const back = LoginConfig.fromJson(parseJsonObject(text));
    expect(back.idpDetails.redirectUrl).toBe('app://cb');
    expect(back.authType).toBe(10);
  });

  it('reads a missing idpDetails as empty members, which stay empty after storing', () => {
    const c = LoginConfig.fromJson({ AuthType: 1, azureInfo: {} });
    const back = LoginConfig.fromJson(parseJsonObject(c.toString()));
    expect(c.toString()).toContain('"serverURL":null');
    expect(back.idpDetails).toMatchObject({
      serverURL: undefined,
      redirectUrl: undefined,
      authorizationEndpoint: undefined,
      tokenEndpoint: undefined,
    });
  });

  // The first two cases fail on a missing and a null azureInfo. The third has a valid azureInfo
  // and fails earlier, on an AuthType given as text.
  it.each<JsonObject>([{ AuthType: 1 }, { AuthType: 1, azureInfo: null }, { AuthType: '1', azureInfo: {} }])(
    'fails for %j',
    (json) => {
      expect(() => LoginConfig.fromJson(json)).toThrow(/"(azureInfo|AuthType)"/);
    },
  );
});

describe('FastReply and ProfilePic', () => {
  it('stores a fast-reply list that reads back in order, unchanged flags cleared', () => {
    const list = [new FastReply('1', 'Thanks'), new FastReply('2', 'On it "now"')];
    // Set so that the test can show the flag is not stored: it reads back as false.
    list[0].isChanged = true;
    expect(Object.keys(list[0].toJson())).toEqual(['Reply', 'Id']);
    // fromJson is handed to map without its class, so it must not depend on "this".
    const back = (JSON.parse(JSON.stringify(list.map((r) => r.toJson()))) as JsonObject[]).map(
      FastReply.fromJson,
    );
    expect(back.map((r) => [r.id, r.reply, r.isChanged])).toEqual([
      ['1', 'Thanks', false],
      ['2', 'On it "now"', false],
    ]);
    expect(() => FastReply.fromJson({ Reply: 'x' })).toThrow(/"Id"/);
  });

  // 0 and 255 are the ends of the accepted byte range. The second case covers an image kept as an
  // asset path.
  it.each([
    [new ProfilePic(Uint8Array.from([0, 127, 255]), true)],
    [new ProfilePic('assets/avatar.png', false)],
  ])('a stored picture reads back the same (%#)', (pic) => {
    const back = ProfilePic.fromLocalStorage(pic.toJson());
    expect(back.isProfilePicSet).toBe(pic.isProfilePicSet);
    expect(back.image).toEqual(pic.image);
  });

  // In the second case 256 is one above the highest byte, and the error gives its index, 1. The
  // last case has an image that is neither a list nor text.
  it.each([
    ['', /JSON/],
    ['{"image":[1,256],"isProfilePicSet":true}', /image\[1\]/],
    ['{"image":"a"}', /"isProfilePicSet"/],
    ['{"image":5,"isProfilePicSet":true}', /"image"/],
  ])('refuses the stored text %j', (text, error) => {
    expect(() => ProfilePic.fromLocalStorage(text)).toThrow(error);
  });
});
