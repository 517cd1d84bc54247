/** What tests read back of the requests the app sent: never the values of the headers, only their names. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: string[];
  body: string;
  at: number;
}

const limit = 2000;
let entries: LoggedRequest[] = [];

export const requestLog = {
  add(entry: LoggedRequest): void {
    entries.push(entry);
    if (entries.length > limit) entries = entries.slice(-limit);
  },
  all(): readonly LoggedRequest[] {
    return entries;
  },
  clear(): void {
    entries = [];
  },
};
