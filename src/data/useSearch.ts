import { useQueries } from '@tanstack/react-query';
import { useCallback, useId, useState } from 'react';

import { at } from '../models/must';
import type { Post } from '../models/Post';
import { searchQuery } from './queries';

/** One submission of the search field. */
export interface SearchSubmission {
  /** The field's text as typed. */
  readonly typed: string;
  /** What is sent: the text without surrounding white space. */
  readonly query: string;
}

export interface SearchResults {
  /** The latest submission's answer is on its way. */
  readonly isLoading: boolean;
  /** A search has been submitted at least once. */
  readonly hasSearched: boolean;
  /** The posts of the latest successful search, and the submission they answer. */
  readonly results: readonly Post[];
  readonly resultsFor: SearchSubmission | null;
  /** The latest submission failed. */
  readonly error: Error | null;
  readonly failedAt: number;
  /** Sends the text unless it is blank; false when nothing was sent. */
  readonly submit: (typed: string) => boolean;
}

/**
 * Search by keyword, one request per submission. Only the latest submission
 * ends the spinner; the results shown always come from one answer, the
 * latest that succeeded.
 */
export function useSearch(): SearchResults {
  // Submissions belong to one screen: another search screen starts afresh.
  const screenId = useId();
  const [submissions, setSubmissions] = useState<readonly SearchSubmission[]>([]);
  const queries = useQueries({
    queries: submissions.map((submission, index) => searchQuery(screenId, index, submission.query)),
  });

  const submit = useCallback((typed: string) => {
    const query = typed.trim();
    if (query === '') return false;
    setSubmissions((previous) => [...previous, { typed, query }]);
    return true;
  }, []);

  const latest = queries.at(-1);
  let shown = -1;
  for (let index = queries.length - 1; index >= 0; index--) {
    if (at(queries, index, 'a search').isSuccess) {
      shown = index;
      break;
    }
  }
  const shownQuery = queries[shown];
  const latestFailed = latest !== undefined && latest.isError;
  return {
    isLoading: latest?.isPending ?? false,
    hasSearched: submissions.length > 0,
    results: shownQuery?.data ?? [],
    resultsFor: shownQuery === undefined ? null : at(submissions, shown, 'the submission shown'),
    error: latestFailed ? latest.error : null,
    failedAt: latest?.errorUpdatedAt ?? 0,
    submit,
  };
}
