/** A back-end answer that does not have the shape its record needs. Never an `ApiException`. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  /** What was wrong, without where. */
  readonly problem: string;
  /** Where in the answer the reading failed, outermost key first. */
  readonly path: readonly (string | number)[];

  constructor(problem: string, path: readonly (string | number)[] = []) {
    super(path.length ? `${describePath(path)}: ${problem}` : problem);
    this.problem = problem;
    this.path = path;
  }

  /** The same failure one level further out. */
  within(key: string | number): FormatError {
    return new FormatError(this.problem, [key, ...this.path]);
  }
}

function describePath(path: readonly (string | number)[]): string {
  return path.map((k, i) => (typeof k === 'number' ? `[${k}]` : `${i ? '.' : ''}"${k}"`)).join('');
}
