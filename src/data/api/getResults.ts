import type { JsonWritable } from '../models/Serializable';
import { APIHelper } from './APIHelper';
import { ApiResponse } from './ApiResponse';
import { ApiResponseList } from './ApiResponseList';
import type { ModelReader } from './Envelope';
import { requireSuccess } from './envelopeChecks';
import type { RequestOptions } from './withTimeout';

/** A GET whose answer carries one model, or none; an error envelope fails the call. */
export async function getResult<T extends JsonWritable>(
  path: string,
  reader: ModelReader<T>,
  options?: RequestOptions,
): Promise<T | undefined> {
  const envelope = await APIHelper.SendRequest(null, 'GET', path, ApiResponse.fromJson, reader, options);
  return requireSuccess(envelope).results;
}

/** A GET whose answer carries a list of models; an error envelope fails rather than reading as empty. */
export async function getResults<T>(
  path: string,
  reader: ModelReader<T>,
  options?: RequestOptions,
): Promise<T[]> {
  const envelope = await APIHelper.SendRequest(null, 'GET', path, ApiResponseList.fromJson, reader, options);
  return requireSuccess(envelope).results;
}
