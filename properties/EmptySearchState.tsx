import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { EmptyState } from '../ui';

export interface EmptySearchStateProps {
  /** null: nothing matched; a text: the last load failed with it. */
  error: string | null;
  onRetry: () => void;
}

/** What a search list shows without entries: the no-match note, or the failure with a retry. */
export function EmptySearchState({ error, onRetry }: EmptySearchStateProps) {
  if (error === null) return <EmptyState title={COPY.emptyTitle} description={COPY.emptyDescription} />;
  return <EmptyState title={COPY.errorTitle} description={error} actionLabel={COPY.retry} onAction={onRetry} />;
}
