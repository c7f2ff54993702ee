/**
 * A port whose implementation (and the SDK beneath it) is loaded at its first call, once; a load
 * that fails is tried again at the next call.
 */
export function onFirstUse<P extends object>(load: () => Promise<P>, methods: ReadonlyArray<keyof P>): P {
  let loading: Promise<P> | undefined;
  const loaded = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const port: Partial<P> = {};
  for (const method of methods) {
    port[method] = (async (...args: unknown[]) => {
      const target = await loaded();
      return (target[method] as (...a: unknown[]) => unknown)(...args);
    }) as P[keyof P];
  }
  return port as P;
}
