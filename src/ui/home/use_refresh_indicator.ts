import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';

/**
 * The pull-to-refresh indicator's state: one refresh at a time. A start while one runs, by a
 * pull or from code, joins the running one.
 */
export function useRefreshIndicator(run: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const show = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    const p = latest
      .current()
      .catch((e: unknown) => logger.e(`refresh error: ${errorText(e)}`))
      .finally(() => {
        running.current = null;
        setRefreshing(false);
      });
    running.current = p;
    return p;
  }, []);
  return { refreshing, show };
}
