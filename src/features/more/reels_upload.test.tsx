/*
 * Drives the reel upload hook with a fake picker, fake uploads and a fake API. A picked video
 * passes the size limit, gets an upload form, uploads with progress and only then yields its URL;
 * the cover goes its own way, and the callback receives both URLs once both exist. Uploads stay
 * pending until a test settles them, so the states in between can be observed.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import type { ReelVideoForm } from '../../api/models/reels';
import type { PickedVideo, ReelVideos } from '../../state/reel_videos';
import {
  reelTooBigText,
  reelUploadFailedText,
  useReelUpload,
  type ReelUploadDeps,
} from './more_data';

/**
 * The number ends up in fileUrl, so an expected 1.mp4 shows that the video's URL came from the
 * first form requested.
 */
const form = (n: number): ReelVideoForm => ({
  fields: new Map([['key', `k${n}`]]),
  fileUrl: `https://media.example.in/${n}.mp4`,
  url: 'https://media.example.in/upload',
});
const video = (bytes: number, name = 'clip.mp4'): PickedVideo => ({
  bytes,
  name,
  path: new Blob([]),
  type: 'video/mp4',
});

/** A block with a picker that gives the queued videos and uploads that finish when told. */
function block() {
  // Taken from the front, one per pick; an empty queue gives undefined.
  const picks: (PickedVideo | undefined)[] = [];
  const uploads: {
    progress: (f: number) => void;
    finish: () => void;
    fail: (e: unknown) => void;
  }[] = [];
  let forms = 0;
  const videos: ReelVideos = {
    pick: async () => picks.shift(),
    // The promise's own resolve and reject are stored, so nothing settles until a test calls
    // finish or fail on that entry.
    upload: (_form, _video, progress) =>
      new Promise<void>((finish, fail) => uploads.push({ progress, finish, fail })),
  };
  const api = {
    reelVideoForm: vi.fn(async () => form((forms += 1))),
    uploadReelCover: vi.fn(async () => 'https://cdn.example.in/cover.jpg'),
  };
  const snackbar = vi.fn();
  const deps: ReelUploadDeps = {
    api,
    videos,
    photos: { pick: async () => ({ bytes: new Uint8Array([1]), name: 'c.jpg' }) },
    snackbar,
  };
  const told = vi.fn();
  const hook = renderHook(() =>
    useReelUpload(
      () => true,
      told,
      () => deps,
    ),
  );
  const run = (action: () => Promise<void>) => act(action);
  // Lets pending promise callbacks run inside act without waiting for the upload itself.
  const settle = () => act(async () => undefined);
  return { picks, uploads, api, snackbar, told, hook, run, settle };
}

describe('the upload block', () => {
  it('takes a video of exactly 100 MiB and sends nothing for one byte more', async () => {
    const b = block();
    // The limit is 100 × 1024 × 1024 = 104,857,600 bytes; this video is one byte over and must be
    // turned away before a form is requested.
    b.picks.push(video(104_857_601));
    await b.run(() => b.hook.result.current.pickVideo());
    expect(b.snackbar).toHaveBeenCalledWith(reelTooBigText);
    expect(b.api.reelVideoForm).not.toHaveBeenCalled();
    expect(b.hook.result.current.state.video).toBeUndefined();

    b.picks.push(video(104_857_600));
    // Not awaited, because the fake upload is never finished here and awaiting the pick could
    // block the test.
    void b.hook.result.current.pickVideo();
    await b.settle();
    expect(b.api.reelVideoForm).toHaveBeenCalledWith('video/mp4', 104_857_600);
    expect(b.hook.result.current.state.progress).toBe(0);
  });

  it('tells the pair only when both are done, and none at once for a second video', async () => {
    const b = block();
    await b.run(() => b.hook.result.current.pickCover());
    // A cover alone is not a pair, so the callback gets undefined.
    expect(b.told).toHaveBeenLastCalledWith(undefined);
    b.picks.push(video(1_600_000));
    void b.hook.result.current.pickVideo();
    await b.settle();
    act(() => b.uploads[0]?.progress(0.5));
    expect(b.hook.result.current.state.progress).toBe(0.5);
    await act(async () => b.uploads[0]?.finish());
    expect(b.told).toHaveBeenLastCalledWith({
      thumb: 'https://cdn.example.in/cover.jpg',
      video: 'https://media.example.in/1.mp4',
    });
    expect(b.hook.result.current.state).toMatchObject({
      progress: undefined,
      videoUrl: 'https://media.example.in/1.mp4',
    });

    // Picking again must withdraw the finished pair at once; otherwise the first video's URL could
    // be submitted while the second is still uploading.
    b.picks.push(video(10, 'second.mp4'));
    void b.hook.result.current.pickVideo();
    await b.settle();
    expect(b.told).toHaveBeenLastCalledWith(undefined);
    expect(b.hook.result.current.state.videoUrl).toBeUndefined();
  });

  it.each([
    [
      'a refused form',
      (b: ReturnType<typeof block>) =>
        b.api.reelVideoForm.mockRejectedValueOnce(
          new ApiException({ failure: 'invalid', status: 422, message: 'Send an MP4.' }),
        ),
      'Send an MP4.',
    ],
    ['a failed upload', () => undefined, reelUploadFailedText],
  ])('after %s: the message, no video, no progress, the cover kept', async (_, arrange, text) => {
    const b = block();
    await b.run(() => b.hook.result.current.pickCover());
    arrange(b);
    b.picks.push(video(10));
    void b.hook.result.current.pickVideo();
    await b.settle();
    // When the form was refused no upload was started, so the list is empty and the optional call
    // does nothing; in the other case this is the failure under test.
    await act(async () => b.uploads[0]?.fail(new Error('status 500')));
    expect(b.snackbar).toHaveBeenCalledWith(text);
    expect(b.hook.result.current.state).toMatchObject({
      video: undefined,
      progress: undefined,
      coverUrl: 'https://cdn.example.in/cover.jpg',
    });
  });
});
