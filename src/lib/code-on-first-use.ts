/**
 * Code loaded on its first use and kept from then on. A failed load (the web host out of reach)
 * is not kept: the next use loads it anew.
 */
export function codeOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
