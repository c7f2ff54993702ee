// A month named by a link that the backend holds no ranking for: once its list comes back
// empty, the months document tells whether the month lies outside the ranking data.
import { useQuery } from '@tanstack/react-query';

import { readMonthsOnRecord } from './Dates';
import { monthOnRecord } from './linkChecks';
import type { MonthRef } from './navigation';
import { rankingKeys } from './queries';

/** False once it is known that `month` lies outside the months on record; true otherwise. */
export function useMonthOnRecord(month: MonthRef | undefined, listCameBackEmpty: boolean): boolean {
  const months = useQuery({
    queryKey: rankingKeys.monthCheck(month?.month, month?.year),
    queryFn: readMonthsOnRecord,
    enabled: !!month && listCameBackEmpty,
    // Read again each time the list comes back empty.
    staleTime: 0,
  });
  // Unreadable: the empty list stays, as for any month.
  return !month || !months.data || monthOnRecord(months.data, month);
}
