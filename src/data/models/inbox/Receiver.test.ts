/*
 * Checks the three ways a receiver is read, for a correspondence, the quick chooser and the
 * search, and the containers that hold the results. The readers fill different members, so the
 * tests also pin what stays undefined.
 */
import { describe, expect, it } from 'vitest';
import { FilteredReceiver } from './FilteredReceiver';
import { Receiver } from './Receiver';
import { Receivers } from './Receivers';

describe('Receiver readers', () => {
  it('reads a destination of a correspondence', () => {
    const r = Receiver.fromJson({
      DestinationID: 'd',
      DocumentDestinationID: 'dd',
      DestinationName: 'Ali',
      DestinationType: 'To',
      IsDestinationOrganization: true,
      IsFavorite: false,
    });
    expect(r).toMatchObject({
      destinationId: 'd',
      documentDestinationId: 'dd',
      name: 'Ali',
      destinationType: 'To',
      isDestinationOrganization: true,
      isFavorite: false,
      isFavoriteLoading: false,
    });
    expect(r.id).toBeUndefined();
  });

  // The Arabic name wins unless it is absent, null or empty. The empty-text row rules out a plain
  // `??`, which would show ''.
  it.each([
    [{ NameAr: 'علي', NameEn: 'Ali' }, 'علي'],
    [{ NameAr: null, NameEn: 'Ali' }, 'Ali'],
    [{ NameAr: '', NameEn: 'Ali' }, 'Ali'],
    [{ NameEn: 'Ali' }, 'Ali'],
  ])('a quick-chooser contact %j shows as %j', (names, shown) => {
    const r = Receiver.fromJsonReceivers({ Id: 'u', ...names });
    expect(r.name).toBe(shown);
    expect(r.id).toBe('u');
    expect(r.destinationId).toBe('u');
  });

  it('reads a search result, checking the keys it drops', () => {
    const json = {
      Id: 'u',
      NameAr: 'ع',
      NameEn: 'A',
      DestinationType: 2,
      IsFavorite: true,
      Username: 'a',
      SubscribeName: 's',
      MobileNumber: '1',
      SecurityDegree: 3,
      OrganizationId: 'o',
    };
    // The numeric `DestinationType` of a search result goes to `receiverType`, not to the textual
    // `destinationType`.
    expect(Receiver.fromJsonCompose(json)).toMatchObject({ id: 'u', destinationId: 'u', receiverType: 2 });
    // A search result leaves `name` empty although both names are present, so callers must pick
    // `nameAr` or `nameEn`.
    expect(Receiver.fromJsonCompose(json).name).toBeUndefined();
    // `SecurityDegree` is not kept, yet a wrong type in it still fails the read.
    expect(() => Receiver.fromJsonCompose({ ...json, SecurityDegree: '3' })).toThrow(/"SecurityDegree"/);
    expect(() => Receiver.fromJsonCompose({ ...json, DestinationType: 'To' })).toThrow(/"DestinationType"/);
  });

  it('writes an empty object whatever it holds', () => {
    expect(Receiver.fromJsonCompose({ Id: 'u', NameAr: 'x', IsFavorite: true }).toJson()).toEqual({});
  });
});

describe('Receivers and FilteredReceiver', () => {
  it('keeps absent lists absent and reads users', () => {
    const r = Receivers.fromJson({ favorite: [{ Id: 'a', NameEn: 'A' }], users: [{ id: 'u', name: 'U' }] });
    expect(r.favorite?.[0].name).toBe('A');
    expect(r.mostRecent).toBeUndefined();
    expect(r.users?.[0].name).toBe('U');
    // Lists that were absent on reading are also absent on writing, not null or empty.
    expect(Object.keys(r.toJson())).toEqual(['favorite', 'users']);
    // `users` stays undefined here, unlike the three receiver lists.
    const empty = Receivers.createLists();
    expect([empty.favorite, empty.mostRecent, empty.mostFrequent, empty.users]).toEqual([
      [],
      [],
      [],
      undefined,
    ]);
  });

  it('reads a search page and writes results only when present', () => {
    const page = FilteredReceiver.fromJson({ totalRecords: 1, results: [{ Id: 'x' }] });
    expect(page.results?.[0].id).toBe('x');
    // A total of 0 must survive as 0, and the missing results must not become an empty list.
    expect(new FilteredReceiver({ totalRecords: 0 }).toJson()).toEqual({ totalRecords: 0 });
  });
});
