// A month named by a link that the backend holds no ranking for: once its list comes back
// empty, the months document tells whether the month lies outside the ranking data.
import { useEffect, useState } from 'react';

import { getBackend } from '../backend';
import { useIsMounted } from '../components/useIsMounted';
import { secondsOf, serverDatesPath } from './Dates';
import { monthOnRecord } from './linkChecks';
import { monthList } from './months';
import type { MonthRef } from './navigation';

/** False once it is known that `month` lies outside the months on record; true otherwise. */
export function useMonthOnRecord(month: MonthRef | undefined, listCameBackEmpty: boolean): boolean {
  const isMounted = useIsMounted();
  const [outside, setOutside] = useState<string | null>(null);
  const key = month ? `${month.month} ${month.year}` : null;

  useEffect(() => {
    if (!month || !key || !listCameBackEmpty) return;
    getBackend()
      .documents.getDocument(serverDatesPath)
      .then(
        (doc) => {
          const min = secondsOf(doc?.minDate);
          const max = secondsOf(doc?.maxDate);
          if (!isMounted() || min === null || max === null) return;
          if (!monthOnRecord(monthList(min, max, Math.floor(Date.now() / 1000)), month)) setOutside(key);
        },
        // Unreadable: the empty list stays, as for any month.
        () => undefined,
      );
    // The month's key stands for the month.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, listCameBackEmpty, isMounted]);

  return outside === null || outside !== key;
}
