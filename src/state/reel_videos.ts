import type { ReelVideoForm } from '../api/models/reels';
import { pickVideoOnWeb } from '../platform/video_picker_web';
import { safeAddress } from '../util/safe_address';
import { single } from './async_state';

/** A picked video: `path` is the file itself, which is only ever sliced, never read here. */
export interface PickedVideo {
  readonly bytes: number;
  readonly name: string;
  readonly path: Blob;
  readonly type: string;
}

export interface ReelVideos {
  /** One video from the gallery; nothing when the user picks none. */
  pick(): Promise<PickedVideo | undefined>;
  /** Posts the video to the form; reports fractions from 0 to 1; throws on any failure. */
  upload(form: ReelVideoForm, video: PickedVideo, progress: (sent: number) => void): Promise<void>;
}

/** The content type by the name alone: the browser's own guess differs from phone to phone. */
export function videoType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.mov')) return 'video/quicktime';
  if (lower.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}

export class UploadFailed extends Error {
  constructor(reason: string) {
    super(`The video upload failed (${reason}).`);
    this.name = 'UploadFailed';
  }
}

/**
 * Posts the form straight to the storage with a bare `XMLHttpRequest` (fetch reports no upload
 * progress): none of the app client's headers or bearer, no time-out, no cookies. The answer is not
 * read. The form's fields are signed credentials: nothing here logs them.
 */
export function uploadVideo(
  form: ReelVideoForm,
  video: PickedVideo,
  progress: (sent: number) => void,
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Promise<void> {
  const url = safeAddress(form.url);
  if (!url) return Promise.reject(new UploadFailed('address refused'));
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  // A slice carries the derived type without reading the file.
  body.append('file', video.path.slice(0, video.bytes, video.type), video.name);
  return new Promise((resolve, reject) => {
    const request = makeRequest();
    request.open('POST', url);
    request.timeout = 0;
    request.withCredentials = false;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) progress(event.loaded / event.total);
    };
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) resolve();
      else reject(new UploadFailed(`status ${request.status}`));
    };
    request.onerror = () => reject(new UploadFailed('connection'));
    request.onabort = () => reject(new UploadFailed('aborted'));
    request.ontimeout = () => reject(new UploadFailed('timed out'));
    request.send(body);
  });
}

/** Over the gallery's file input and the direct upload. */
export class DeviceReelVideos implements ReelVideos {
  constructor(private readonly picker: () => Promise<File | undefined> = pickVideoOnWeb) {}

  async pick(): Promise<PickedVideo | undefined> {
    const file = await this.picker();
    if (!file) return undefined;
    return { bytes: file.size, name: file.name, path: file, type: videoType(file.name) };
  }

  upload(form: ReelVideoForm, video: PickedVideo, progress: (sent: number) => void): Promise<void> {
    return uploadVideo(form, video, progress);
  }
}

/** The one reel video seam of the run. */
export const reelVideosProvider = single<ReelVideos>(() => new DeviceReelVideos());
