/*
 * Runs the board reader over both of its ports, the main thread and a simulated worker, and
 * expects the same pages and the same errors from each. Object identity matters as much as
 * content: orders that read as before must be the very objects of the previous page, which toBe
 * checks and toEqual could not. The later tests cover memory after a refusal, warming, and the
 * move to the main thread when a worker breaks.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../api/json';
import { OrderPage } from '../../api/models/orders';
import { order, orderPage } from '../../test/builders';
import {
  BoardReader,
  LastBoard,
  mainThreadPort,
  readBoardAnswer,
  workerPort,
  type BoardRequest,
} from './live_reader';

type Wire = Record<string, unknown>;

const answer = (items: Wire[], over: Wire = {}) =>
  JSON.stringify(orderPage({ items: items.map((o) => order(o)), ...over }));

/** A worker that runs the worker's reader with its own memory, answering in a later task. */
function fakeWorker(options: { failAt?: number } = {}) {
  // Separate from the BoardReader's own map, as in the real worker: this side decides which orders
  // shrink to an id, the reader turns ids back into objects.
  const last = new LastBoard();
  let reads = 0;
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    terminated: false,
    postMessage({ seq, kitchenId, text }: BoardRequest) {
      reads += 1;
      // Reads count from 1, so failAt 2 answers the first read and breaks on the second; without
      // failAt the comparison is never true.
      const fail = reads === options.failAt;
      // A real worker never answers inside postMessage, so the reply waits for a later task.
      setTimeout(() => {
        if (fail) worker.onerror?.();
        else
          worker.onmessage?.({
            data: { seq, answer: readBoardAnswer(last, kitchenId, text) },
          } as MessageEvent);
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

/**
 * Built afresh on each call, so no test inherits another's remembered page.
 */
const readers = () => ({
  'main thread': new BoardReader(mainThreadPort()),
  worker: new BoardReader(workerPort(() => fakeWorker() as unknown as Worker)),
});

/** What the main-thread records' reader throws for the text. */
function mainRefusal(text: string): FormatError {
  try {
    OrderPage.fromText(text);
  } catch (e) {
    if (e instanceof FormatError) return e;
    throw e;
  }
  // A text that parses would make the comparison meaningless, so it fails the test instead of
  // returning nothing.
  throw new Error('the text was read');
}

describe('the board reader', () => {
  // JSON.stringify would write the number 25.0 as 25, so a marker string is serialised first and
  // then replaced, quotes included, by the literal 25.0. The undefined customer works the other
  // way: stringify drops the key.
  it.each([
    ['a whole number written as a fraction', answer([{ itemsPaise: '§' }]).replace('"§"', '25.0')],
    ['a missing field', answer([{ customer: undefined }])],
    ['a count written as a fraction', answer([], { newCount: '§' }).replace('"§"', '25.0')],
    ['no JSON at all', 'Service Unavailable'],
    ['an empty answer', ''],
  ])('refuses %s on either side exactly as the records do', async (_, text) => {
    const refusal = mainRefusal(text);
    for (const reader of Object.values(readers())) {
      const e = await reader.read('kit_1', text).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(e).toBeInstanceOf(FormatError);
      // A worker's failure travels as problem and path and is rebuilt into a FormatError, so both
      // message and path must survive the trip.
      expect([(e as FormatError).message, (e as FormatError).path]).toEqual([
        refusal.message,
        refusal.path,
      ]);
    }
  });

  it.each(Object.keys(readers()))(
    'on the %s, keeps the objects of the orders that read as before',
    async (side) => {
      // The cast only satisfies the type checker; side is either of the two keys at run time.
      const reader = readers()[side as 'worker'];
      const items = [{ id: 'a' }, { id: 'b', status: 'preparing' }, { id: 'c' }];
      const first = await reader.read('kit_1', answer(items));
      const changed = items.map((o) => (o.id === 'b' ? { ...o, status: 'ready' } : o));
      const second = await reader.read('kit_1', answer([...changed, { id: 'd' }]));
      expect(second.items.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
      expect(second.items[0]).toBe(first.items[0]);
      expect(second.items[1]).not.toBe(first.items[1]);
      expect(second.items[1]?.status).toBe('ready');
      // Its lines read as before, so the changed order keeps their list; new lines are new.
      expect(second.items[1]?.items).toBe(first.items[1]?.items);
      const more = changed.map((o) => (o.id === 'b' ? { ...o, note: 'Less salt' } : o));
      const third = await reader.read('kit_1', answer([...more, { id: 'd' }]));
      expect(third.items[1]?.items).toBe(first.items[1]?.items);
      // Here the lines themselves differ, so the old list must not be carried over.
      const relined = await reader.read('kit_1', answer([{ id: 'b', items: [] }]));
      expect(relined.items[0]?.items).toEqual([]);
      expect(second.items[2]).toBe(first.items[2]);
      // Reusing objects must not alter content: the merged page equals one parsed from the same
      // text in a single go.
      expect(second).toEqual(OrderPage.fromText(answer([...changed, { id: 'd' }])));
      // Another kitchen's orders never stand in for these.
      const other = await reader.read('kit_2', answer(items));
      expect(other.items[0]).not.toBe(first.items[0]);
    },
  );

  it('after a refused answer compares with the last page it read', async () => {
    const reader = readers().worker;
    const first = await reader.read('kit_1', answer([{ id: 'a' }]));
    // Parsing throws before either memory is updated, so the page read earlier remains the one to
    // compare with.
    await expect(reader.read('kit_1', '{"items":[{"id":"a"}]}')).rejects.toBeInstanceOf(
      FormatError,
    );
    const again = await reader.read('kit_1', answer([{ id: 'a' }]));
    expect(again.items[0]).toBe(first.items[0]);
  });

  it('warming starts the worker once, before the first read, and the reads use that worker', async () => {
    const worker = fakeWorker();
    let starts = 0;
    const reader = new BoardReader(
      workerPort(() => {
        starts += 1;
        return worker as unknown as Worker;
      }),
    );
    reader.warm();
    reader.warm();
    expect(starts).toBe(1);
    const page = await reader.read('kit_1', answer([{ id: 'a' }]));
    expect(page.items.map((o) => o.id)).toEqual(['a']);
    expect(starts).toBe(1);
    // A reader on the main thread has nothing to warm.
    expect(() => new BoardReader(mainThreadPort()).warm()).not.toThrow();
  });

  it('hands over to the main thread when the worker fails or cannot start', async () => {
    // The second read is in flight when the worker breaks; it is rejected rather than left
    // hanging, and later reads go to the main thread.
    const worker = fakeWorker({ failAt: 2 });
    const reader = new BoardReader(workerPort(() => worker as unknown as Worker));
    await reader.read('kit_1', answer([{ id: 'a' }]));
    await expect(reader.read('kit_1', answer([{ id: 'a' }]))).rejects.toThrow(
      'the board reader stopped',
    );
    expect(worker.terminated).toBe(true);
    // The fallback starts with an empty memory, so it sends whole orders and never an id that the
    // reader would have to look up.
    const page = await reader.read('kit_1', answer([{ id: 'b' }]));
    expect(page.items.map((o) => o.id)).toEqual(['b']);
    const never = new BoardReader(
      workerPort(() => {
        throw new Error('no workers here');
      }),
    );
    expect((await never.read('kit_1', answer([{ id: 'c' }]))).items[0]?.id).toBe('c');
  });
});
