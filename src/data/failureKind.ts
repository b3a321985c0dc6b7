import { ApiException, type ApiFailureKind } from '../services/ApiService';

export type FailureKind = ApiFailureKind;

/** What kind of failure a content request met; records of the wrong shape count as an answer that could not be read. */
export function failureKindOf(error: unknown): FailureKind {
  return error instanceof ApiException ? error.kind : 'answer';
}
