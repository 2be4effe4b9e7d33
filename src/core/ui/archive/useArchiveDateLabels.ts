import { useCallback } from 'react';
import { archiveShortLabel } from './archiveAxis';
import { formatArchiveDateLabel } from './archiveDates';

/** The date text of each point (the tooltip's) and its shortened axis label, for one period. */
export function useArchiveDateLabels(points: readonly { readonly date: string }[], period: string) {
  const dateOf = useCallback(
    (index: number) => formatArchiveDateLabel(points[index]?.date ?? '', period),
    [points, period],
  );
  const xLabel = useCallback(
    (index: number) => archiveShortLabel(dateOf(index), points.length),
    [dateOf, points],
  );
  return { dateOf, xLabel };
}
