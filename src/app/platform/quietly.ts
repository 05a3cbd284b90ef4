/** Runs a device call and turns any failure, thrown or rejected, into a quiet no-op. */
export async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
