import { FormatError } from '../util/format_error.ts';

/**
 * A module of records loaded at its first use, so that start-up carries only the records of the
 * first screens. A load that fails reads as a format error (the answer cannot be read without
 * them) and is tried again at the next use.
 */
export function lazyRecords<M>(what: string, load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= load().catch(() => {
      loading = undefined;
      throw new FormatError(`the ${what} records could not be loaded`);
    });
    return loading;
  };
}

/**
 * Reads an answer with records that load beside its request. A failed request is the failure,
 * whatever became of the records.
 */
export async function readWith<M, T>(
  records: () => Promise<M>,
  answer: Promise<unknown>,
  read: (records: M, answer: unknown) => T,
): Promise<T> {
  const loading = records();
  // Awaited below; a request that fails first leaves it handled.
  loading.catch(() => undefined);
  const value = await answer;
  return read(await loading, value);
}
