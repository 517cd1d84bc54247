/// <reference lib="webworker" />
import { LastBoard, readBoardAnswer, type BoardRequest } from './live_reader';

// The module worker that reads the live board's answers; its memory of the last page is its own.
const last = new LastBoard();

self.onmessage = (event: MessageEvent<BoardRequest>) => {
  const { seq, kitchenId, text } = event.data;
  self.postMessage({ seq, answer: readBoardAnswer(last, kitchenId, text) });
};
