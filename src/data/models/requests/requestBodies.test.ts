/*
 * Pins the exact JSON that each request model produces: key spelling, fixed values and, in some
 * cases, key order. The models differ in casing even for the same idea, such as "PageNumber" and
 * "pageNumber", so the expectations are written out literally. No request is sent; the tests only
 * build objects and inspect their output.
 */
import { describe, expect, it } from 'vitest';
import { FilterPanDto } from '../dtos/FilterPanDto';
import { ZERO_ID } from './Compose';
import { ForwardAndReply, RedirectAction } from './ForwardAndReply';
import { InboxActionsRequest } from './InboxActionsRequest';
import { InboxRequest } from './InboxRequest';
import { InboxSearch, InboxSearchObject } from './InboxSearch';
import { ReceiverFilterObject } from './ReceiverFilterObject';
import { SearchHint } from './SearchHint';
import { SearchObject } from './SearchObject';

describe('request bodies', () => {
  it('a default SearchObject sends all eleven keys in order, degrees as the all-zero id', () => {
    // Compares the text and not the object, so the order of the keys counts as well.
    expect(JSON.stringify(new SearchObject().toJson())).toBe(
      `{"organizationID":"${ZERO_ID}","folderId":"${ZERO_ID}","status":0,"PrecedenceDegree":"${ZERO_ID}",` +
        `"PriorityDegree":"${ZERO_ID}","SecurityDegree":"${ZERO_ID}","IncludesAttachment":null,"IsRead":null,` +
        '"IsReceivedToday":null,"ReceivedAsCc":null,"ReceivedAsTo":null}',
    );
  });

  it('a filter that chose only "read" sends the three degrees as null', () => {
    const f = new FilterPanDto({ isRead: true });
    // The unchosen degrees of the filter arrive as null, not undefined; with undefined the
    // constructor would fill in ZERO_ID and this test would fail. The names differ too:
    // privacyDegree feeds SecurityDegree and importantDegree feeds PriorityDegree.
    const s = new SearchObject({
      IsRead: f.isRead,
      SecurityDegree: f.privacyDegree,
      PriorityDegree: f.importantDegree,
      PrecedenceDegree: f.precedenceDegree,
      folderId: '',
    });
    // The empty folderId must survive, as the default applies only to a missing one.
    expect(s.toJson()).toMatchObject({
      IsRead: true,
      SecurityDegree: null,
      PriorityDegree: null,
      PrecedenceDegree: null,
      folderId: '',
    });
  });

  it('page sizes are fixed: 20 for folder pages, 10 for search', () => {
    expect(new InboxRequest(3, new SearchObject()).toJson()).toMatchObject({ PageNumber: 3, PageSize: 20 });
    // The three flags are positional; the false in the middle reveals a swap with either
    // neighbour.
    const search = new InboxSearch(1, new InboxSearchObject(2, 'q', true, false, true)).toJson();
    expect(search).toEqual({
      pageNumber: 1,
      pageSize: 10,
      SearchObject: {
        isFavorite: false,
        Status: 2,
        Search: 'q',
        SearchByCode: true,
        SearchBySubject: false,
        SearchByAttachment: true,
      },
    });
  });

  it('writes the other bodies under their exact keys', () => {
    expect(new SearchHint(4, 'ab').toJson()).toEqual({ StatusId: 4, IsFavorite: false, Search: 'ab' });
    expect(new ReceiverFilterObject(1, 15, '').toJson()).toEqual({
      PageNumber: 1,
      PageSize: 15,
      SearchObject: '',
    });
    // The enum member goes out as its number, 2, not as its name.
    expect(new ForwardAndReply('d', 'o', RedirectAction.forward).toJson()).toEqual({
      docId: 'd',
      OrgId: 'o',
      RedirectAction: 2,
      IsReferral: false,
    });
    // toJsonText yields finished text, so the order of the keys is checked here along with the
    // values.
    expect(new InboxActionsRequest('o', false, ['a', 'b'], 3).toJsonText()).toBe(
      '{"OrganizationID":"o","Toggle":false,"ids":["a","b"],"CurrentStatus":3}',
    );
    // An empty filter still writes all eight keys.
    expect(Object.keys(new FilterPanDto().toJson())).toEqual([
      'isRead',
      'privacyDegree',
      'importantDegree',
      'precedenceDegree',
      'receivedToday',
      'receivedAsTo',
      'receivedAsCc',
      'includesAttachment',
    ]);
  });
});
