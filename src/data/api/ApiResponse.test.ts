/*
 * Runs small JSON objects through the envelope classes and pins down what each accepts, refuses
 * and writes back. `EmailType` stands in as the model wherever a reader is needed, so the result
 * checks come down to its `id` or its class. The refusal cases match the quoted key in the error
 * text, which makes that key part of the tested behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { EmailType } from '../models/inbox/EmailType';
import { ApiResponse } from './ApiResponse';
import { ApiResponseList } from './ApiResponseList';
import { AttachmentApiResponse } from './AttachmentApiResponse';
import { EmptyResponse } from './EmptyResponse';
import { PermissionResponse } from './PermissionResponse';

/**
 * Passed around detached from its class, so `EmailType.fromJson` has to work without `this`.
 */
const read = EmailType.fromJson;

describe('envelopes', () => {
  it.each([
    [{ error: 0, message: 'ok', results: { id: 1 } }, 0, 'ok', 1],
    [{ error: 3, results: null }, 3, undefined, undefined],
    [{}, undefined, undefined, undefined],
  ])('ApiResponse reads %j', (json, error, message, id) => {
    const e = ApiResponse.fromJson(json as JsonObject, read);
    expect([e.error, e.message, e.results?.id]).toEqual([error, message, id]);
  });

  // Each pattern names the offending key; 0.5 is refused because a code must be a whole number.
  it.each([
    [{ error: '0' }, /"error"/],
    [{ error: 0, message: 5 }, /"message"/],
    [{ error: 0, results: [] }, /"results"/],
    [{ error: 0.5 }, /"error"/],
  ])('ApiResponse refuses %j', (json, error) => {
    expect(() => ApiResponse.fromJson(json as JsonObject, read)).toThrow(error);
  });

  it('ApiResponse writes back error, message and the result', () => {
    expect(new ApiResponse(0, undefined, new EmailType(1, 'a')).toJson()).toEqual({
      error: 0,
      message: null,
      results: { id: 1, name: 'a' },
    });
  });

  // An absent and a null "results" both read as an empty list.
  it.each([
    [{ error: 0 }, []],
    [{ error: 0, results: null }, []],
    [{ error: 0, results: [{ id: 1 }, { id: 2 }] }, [1, 2]],
  ])('ApiResponseList reads %j', (json, ids) => {
    expect(ApiResponseList.fromJson(json as JsonObject, read).results.map((t) => t.id)).toEqual(ids);
  });

  it('ApiResponseList checks "message" and each element', () => {
    expect(() => ApiResponseList.fromJson({ message: 1 }, read)).toThrow(/"message"/);
    // The index in the message points at the bad element, here 0.
    expect(() => ApiResponseList.fromJson({ results: [1] }, read)).toThrow(/"results\[0\]"/);
  });

  it.each([
    [{ ErrorCode: 0, Data: { id: 4 } }, undefined],
    [{ ErrorCode: 0 }, /"Data"/],
    [{ ErrorCode: 0, ErrorMessage: 1, Data: {} }, /"ErrorMessage"/],
    [{ error: 0, Data: {} }, undefined],
  ])('AttachmentApiResponse reads %j', (json, error) => {
    const run = () => AttachmentApiResponse.fromJson(json as JsonObject, read);
    // Rows without a pattern must read; the last has "error" instead of "ErrorCode" and still
    // passes, since only "Data" is required.
    if (error) expect(run).toThrow(error);
    else expect(run().data).toBeInstanceOf(EmailType);
  });

  it.each([
    [{ error: 0, result: true }, true],
    [{ error: 0, result: 'true' }, /"result"/],
    [{ error: 0 }, /"result"/],
  ])('PermissionResponse reads %j', (json, expected) => {
    // Refusals go through `fromJsonResponse`, the accepted row through `fromJson`.
    if (expected instanceof RegExp)
      expect(() => PermissionResponse.fromJsonResponse(json as JsonObject)).toThrow(expected);
    else expect(PermissionResponse.fromJson(json as JsonObject).result).toBe(expected);
  });

  it('EmptyResponse ignores its JSON', () => {
    expect(EmptyResponse.fromJson({ anything: 1 }).toJson()).toEqual({});
  });
});
