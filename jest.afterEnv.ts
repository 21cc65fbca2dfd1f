// Every test starts with an empty query client: no answer of one test shows in the next. Query
// notifications run as microtasks (left real by the faked clocks), so a test that fakes timers still
// sees a query's answer on screen.
import { notifyManager } from '@tanstack/react-query';

import { clearQueries } from './src/core/query';

notifyManager.setScheduler((callback) => queueMicrotask(callback));

afterEach(() => {
  clearQueries();
});
