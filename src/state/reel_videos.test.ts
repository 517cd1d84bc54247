/*
 * Checks how a picked video gets its content type and how the direct upload treats its form,
 * progress and outcomes, all without a network. A fake request is injected through the upload's
 * factory parameter. The upload opens and sends within the call itself, so its handlers are
 * already attached when the helper returns, and a test can report progress or end the request
 * before awaiting the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReelVideoForm } from '../api/models/reels';
import { DeviceReelVideos, uploadVideo, videoType, type PickedVideo } from './reel_videos';

describe('the picked video’s type', () => {
  // Only the last suffix counts, in any case: movie.mov.mp4 is an mp4. An unknown suffix or none
  // at all falls back to video/mp4.
  it.each([
    ['CLIP.MOV', 'video/quicktime'],
    ['a.WEBM', 'video/webm'],
    ['clip.mkv', 'video/mp4'],
    ['clip', 'video/mp4'],
    ['movie.mov.mp4', 'video/mp4'],
  ])('%s is %s', (name, type) => {
    expect(videoType(name)).toBe(type);
  });

  it('keeps the name as picked and the size of the file, from the name alone', async () => {
    // The file claims a type of its own that must not show up in the result.
    const file = new File([new Uint8Array(12)], 'CLIP.MOV', { type: 'video/x-guess' });
    const picked = await new DeviceReelVideos(async () => file).pick();
    expect(picked).toEqual({ bytes: 12, name: 'CLIP.MOV', path: file, type: 'video/quicktime' });
    expect(await new DeviceReelVideos(async () => undefined).pick()).toBeUndefined();
  });
});

/** An XMLHttpRequest that records what it was given and answers when told. */
class FakeRequest {
  method = '';
  url = '';
  /**
   * This value and the one below differ from what the upload must set, so the test can tell that
   * both were really assigned.
   */
  timeout = -1;
  withCredentials = true;
  status = 0;
  body?: FormData;
  headers: string[] = [];
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  /**
   * Only names are kept: a single header of any kind is enough to break the expected empty list.
   */
  setRequestHeader(name: string) {
    this.headers.push(name);
  }
  send(body: FormData) {
    this.body = body;
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  answer(status: number) {
    // The status has to be set first, because the load handler reads it to choose between success
    // and failure.
    this.status = status;
    this.onload?.();
  }
}

const form = ReelVideoForm.fromJson({
  fields: { key: 'reels/k/1.mov', policy: 'cG9s', 'x-signature': 'c2ln' },
  fileUrl: 'https://media.example.in/reels/1.mov',
  url: 'https://media.example.in/upload',
});
/**
 * The blob's type deliberately differs from the video's, so the uploaded part shows which of them
 * was used.
 */
const video: PickedVideo = {
  bytes: 5,
  name: 'CLIP.MOV',
  path: new Blob([new Uint8Array(5)], { type: 'application/octet-stream' }),
  type: 'video/quicktime',
};

function start(options: { form?: ReelVideoForm } = {}) {
  const request = new FakeRequest();
  const progress = vi.fn();
  const done = uploadVideo(
    options.form ?? form,
    video,
    progress,
    () => request as unknown as XMLHttpRequest,
  );
  return { request, progress, done };
}

describe('the direct upload', () => {
  it('posts the fields in order, then the file with the picked type and name, bare', async () => {
    const { request, done } = start();
    request.answer(204);
    await done;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://media.example.in/upload',
      timeout: 0,
      withCredentials: false,
      headers: [],
    });
    const entries = [...(request.body?.entries() ?? [])];
    expect(entries.map(([name]) => name)).toEqual(['key', 'policy', 'x-signature', 'file']);
    // A blob appended with a file name comes back as a File, which allows the cast.
    const file = entries[3]?.[1] as File;
    expect(file.type).toBe('video/quicktime');
    expect(file.name).toBe('CLIP.MOV');
    expect(file.size).toBe(5);
  });

  it('reports fractions only with a known total', async () => {
    const { request, progress, done } = start();
    // A zero total would give 10 / 0, and the next event has no reliable total; both are skipped.
    // Only 25 / 100 is reported, as 0.25.
    request.progress(10, 0);
    request.progress(10, 100, false);
    request.progress(25, 100);
    request.answer(200);
    await done;
    expect(progress.mock.calls).toEqual([[0.25]]);
  });

  // Success covers 200 to 299, so 300 is the first status above it that fails. The pattern matches
  // the wording shared by all the reasons.
  it.each([
    ['a 300', (r: FakeRequest) => r.answer(300)],
    ['a 500', (r: FakeRequest) => r.answer(500)],
    ['a connection error', (r: FakeRequest) => r.onerror?.()],
    ['an abort', (r: FakeRequest) => r.onabort?.()],
    ['a time-out', (r: FakeRequest) => r.ontimeout?.()],
  ])('fails on %s', async (_, end) => {
    const { request, done } = start();
    end(request);
    await expect(done).rejects.toThrow(/upload failed/);
  });

  it('sends nothing to an address that is neither https nor this machine', async () => {
    const bad = ReelVideoForm.fromJson({
      fields: {},
      fileUrl: 'x',
      url: 'http://media.example.in/u',
    });
    const { request, done } = start({ form: bad });
    await expect(done).rejects.toThrow(/address refused/);
    // The address is checked before a request is made, so the fake was never opened and keeps its
    // initial empty method.
    expect(request.method).toBe('');
  });
});
