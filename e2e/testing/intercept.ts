// Watching and steering the app's backend calls in the browser: count the calls of one
// function or document, fail the next one, or change what the next one answers.
import type { Page, Request, Route } from 'playwright-core';

export type NextCall = 'fail' | ((answer: unknown) => unknown);

export interface CallWatch {
  /** Calls seen so far. */
  count(): number;
  /** What the next matching call does: fails as a lost connection, or answers changed. */
  next(behaviour: NextCall): void;
  stop(): Promise<void>;
}

/** A call matches by its address or its body (document reads name their path in the body). */
function matches(request: Request, name: string): boolean {
  return request.url().includes(name) || (request.postData() ?? '').includes(name);
}

export async function watchCalls(page: Page, name: string): Promise<CallWatch> {
  let calls = 0;
  const queue: NextCall[] = [];
  const handler = async (route: Route) => {
    const request = route.request();
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return route.fallback();
    if (!matches(request, name)) return route.fallback();
    calls++;
    const behaviour = queue.shift();
    if (behaviour === undefined) return route.fallback();
    if (behaviour === 'fail') return route.abort('internetdisconnected');
    const response = await route.fetch();
    const answer: unknown = await response.json();
    await route.fulfill({ response, json: behaviour(answer) });
  };
  await page.route('**/*', handler);
  return {
    count: () => calls,
    next: (behaviour) => void queue.push(behaviour),
    stop: () => page.unroute('**/*', handler),
  };
}
