/**
 * Code loaded at its first use and kept: every call gives the same load, and a load that failed is
 * tried again at the next call.
 */
export function loadOnce<M>(importer: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= importer().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
