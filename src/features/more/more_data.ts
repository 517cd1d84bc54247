import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiException, friendly } from '../../api/errors.ts';
import type { KitchenOrder } from '../../api/models/orders.ts';
import type { Dish, MenuSection } from '../../api/models/menu.ts';
import type { NewReel, PartnerReel, PartnerReels } from '../../api/models/reels.ts';
import type { KitchenDocuments } from '../../api/models/documents.ts';
import type { Insights, InsightsPeriod } from '../../api/models/insights.ts';
import type { WeekMap } from '../../api/models/profile.ts';
import type { Reviews } from '../../api/models/reviews.ts';
import type { StoreDetails } from '../../api/models/store_details.ts';
import type {
  Issue,
  IssuePhoto,
  IssueReply,
  IssueRow,
  NewIssue,
} from '../../api/models/support.ts';
import type { PartnerApi } from '../../api/partner_api.ts';
import { lifecycleProvider, type Lifecycle } from '../../platform/lifecycle.ts';
import {
  alertSetupSeenKey,
  orderAlertProvider,
  type AlertStatus,
  type OrderAlert,
} from '../../state/alert.ts';
import type { PrefsStore } from '../../state/prefs.ts';
import {
  apiProvider,
  kitchenKey,
  kitchenOf,
  prefsProvider,
  queriesProvider,
  queryPolicy,
  sessionProvider,
  useSession,
} from '../../state/providers.ts';
import { liveOrdersNow } from '../../state/live_orders_now.ts';
import { photoPickerProvider, type PhotoPicker } from '../../state/photo_picker.ts';
import { detailsKey, menuKey, moneyKey } from '../../state/query_keys.ts';
import { reelVideosProvider, type PickedVideo, type ReelVideos } from '../../state/reel_videos.ts';
import { kitchenIdOf, type SessionNotifier } from '../../state/session.ts';
import type { ActionSteps } from '../../ui/actions.ts';
import { showZvSnackbar } from '../../ui/snackbar_queue.ts';
import { issueOrderChoices } from './more_texts.ts';

// ----- store details and reviews ------------------------------------------------------------

/** The store details: the store page, the settings page and the More tab's commission tag. */
export function detailsQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'details'> = apiProvider(),
) {
  return kitchenOf('details', detailsKey(kitchenId), (): Promise<StoreDetails> => api.details());
}

export function useDetails() {
  return useQuery(detailsQuery(useSession(kitchenIdOf)));
}

export const reviewsKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'reviews');

/** The kitchen's reviews: the reviews page and the More tab's Reviews row. */
export function reviewsQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'reviews'> = apiProvider(),
) {
  return kitchenOf('reviews', reviewsKey(kitchenId), (): Promise<Reviews> => api.reviews());
}

export function useReviews() {
  return useQuery(reviewsQuery(useSession(kitchenIdOf)));
}

// ----- notifications --------------------------------------------------------------------------

/**
 * Marks every notification read once when the page is made; nothing waits for it and a failure
 * changes nothing. The list is not reloaded, so its dots stay as loaded until the next load.
 */
export function useMarkNotificationsRead(
  api: Pick<PartnerApi, 'readNotifications'> = apiProvider(),
) {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    api.readNotifications().catch(() => undefined);
  }, [api]);
}

// ----- the coin-code switch -------------------------------------------------------------------

export interface AcceptCodesDeps {
  readonly api: Pick<PartnerApi, 'setAcceptCodes'>;
  readonly client: Pick<QueryClient, 'invalidateQueries'>;
  readonly kitchenId: string | undefined;
  readonly isShown: () => boolean;
  /** Sets the switch's shown value. */
  readonly show: (value: boolean) => void;
  readonly snackbar: (text: string) => void;
}

/**
 * One flip of the switch. It moves at once; then the stored value wins, or a refusal puts it back.
 * No busy mark and no guard: each answer sets the switch when it arrives, so the last one decides.
 */
export async function setAcceptCodes(next: boolean, deps: AcceptCodesDeps): Promise<void> {
  deps.show(next);
  try {
    const stored = await deps.api.setAcceptCodes(next);
    void deps.client.invalidateQueries({ queryKey: detailsKey(deps.kitchenId) });
    if (deps.isShown()) deps.show(stored);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!deps.isShown()) return;
    deps.show(!next);
    deps.snackbar(friendly(e));
  }
}

/** The settings page's switch: none until touched (the details' value shows), then its own. */
export function useAcceptCodes(isShown: () => boolean) {
  const [shown, setShown] = useState<boolean>();
  const client = useQueryClient();
  const kitchenId = useSession(kitchenIdOf);
  const set = (next: boolean) =>
    setAcceptCodes(next, {
      api: apiProvider(),
      client,
      kitchenId,
      isShown,
      show: setShown,
      snackbar: showZvSnackbar,
    });
  return { shown, set };
}

// ----- the order-alert check ------------------------------------------------------------------

export interface AlertCheckDeps {
  readonly alert: Pick<OrderAlert, 'status'>;
  readonly lifecycle: Lifecycle;
  readonly prefs: Pick<PrefsStore, 'setBool'>;
}

/**
 * The phone settings the ringing needs, checked on opening and at every return to the app. Opening
 * marks the setup page as seen, so the app root does not open it again. Gives the last answer.
 */
export function useAlertStatus(
  isShown: () => boolean,
  deps: () => AlertCheckDeps = () => ({
    alert: orderAlertProvider(),
    lifecycle: lifecycleProvider(),
    prefs: prefsProvider(),
  }),
): AlertStatus | undefined {
  const [status, setStatus] = useState<AlertStatus>();
  const [made] = useState(deps);
  // The page handle's check, as it was when the page was made: it asks the stack, not the render.
  const [stillShown] = useState(() => isShown);
  useEffect(() => {
    const check = () => {
      made.alert.status().then(
        (answer) => {
          if (stillShown()) setStatus(answer);
        },
        // A failed check leaves the rows as they were.
        () => undefined,
      );
    };
    const stop = made.lifecycle.listen((event) => {
      if (event === 'resume') check();
    });
    made.prefs.setBool(alertSetupSeenKey, true).catch(() => undefined);
    check();
    return stop;
  }, [made, stillShown]);
  return status;
}

// ----- support issues -------------------------------------------------------------------------

export const issuesKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'issues');

/** The kitchen's support issues, newest first, for the help page. */
export function issuesQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'issues'> = apiProvider(),
) {
  return kitchenOf('issues', issuesKey(kitchenId), (): Promise<IssueRow[]> => api.issues());
}

export function useIssues() {
  return useQuery(issuesQuery(useSession(kitchenIdOf)));
}

export const issueKey = (id: string) => ['issue', id] as const;

/** One issue with its thread; dropped once no page shows it. */
export function issueQuery(id: string, api: Pick<PartnerApi, 'issue'> = apiProvider()) {
  return queryOptions({
    queryKey: issueKey(id),
    queryFn: (): Promise<Issue> => api.issue(id),
    ...queryPolicy('issue'),
  });
}

export function useIssue(id: string) {
  return useQuery(issueQuery(id));
}

/**
 * Picks a photo from the gallery and uploads it for an issue; nothing when the user cancels or
 * the upload is refused (its reason shows while the page is). Other failures pass on.
 */
export async function addIssuePhoto(
  isShown: () => boolean,
  api: Pick<PartnerApi, 'uploadIssuePhoto'> = apiProvider(),
  picker: PhotoPicker = photoPickerProvider(),
): Promise<IssuePhoto | undefined> {
  const picked = await picker.pick(false);
  if (!picked) return undefined;
  try {
    return await api.uploadIssuePhoto(picked.bytes, picked.name);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (isShown()) showZvSnackbar(friendly(e));
    return undefined;
  }
}

/** The orders the form offers: the board's live ones first, then the last 20 of the history. */
export async function issueOrderOptions(
  api: Pick<PartnerApi, 'history'> = apiProvider(),
): Promise<KitchenOrder[]> {
  const history = await api.history({ limit: 20 }).then(
    (page) => page.items,
    () => [],
  );
  return issueOrderChoices(liveOrdersNow(), history);
}

/** Raises the issue; the list loads again with it. */
export async function raiseIssue(
  issue: NewIssue,
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'raiseIssue'> = apiProvider(),
  client: Pick<QueryClient, 'invalidateQueries'> = queriesProvider(),
): Promise<Issue> {
  const raised = await api.raiseIssue(issue);
  void client.invalidateQueries({ queryKey: issuesKey(kitchenId) });
  return raised;
}

/** Writes on the issue; its thread and the list load again. */
export async function replyOnIssue(
  id: string,
  reply: IssueReply,
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'writeOnIssue'> = apiProvider(),
  client: Pick<QueryClient, 'invalidateQueries'> = queriesProvider(),
): Promise<void> {
  await api.writeOnIssue(id, reply);
  void client.invalidateQueries({ queryKey: issueKey(id) });
  void client.invalidateQueries({ queryKey: issuesKey(kitchenId) });
}

// ----- reels ----------------------------------------------------------------------------------

export const reelsKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'reels');

/** The kitchen's reels: the reels list; every reel change invalidates it. */
export function reelsQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'reels'> = apiProvider(),
) {
  return kitchenOf('reels', reelsKey(kitchenId), (): Promise<PartnerReels> => api.reels());
}

export function useReels() {
  return useQuery(reelsQuery(useSession(kitchenIdOf)));
}

/** The menu, watched by the new-reel page so that it is there when the dish sheet opens. */
export function reelMenuQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'menu'> = apiProvider(),
) {
  return kitchenOf('menu', menuKey(kitchenId), (): Promise<MenuSection[]> => api.menu());
}

export function useReelMenu() {
  return useQuery(reelMenuQuery(useSession(kitchenIdOf)));
}

/** Every dish of the menu: the sections in order, each one's dishes in order. */
export function menuDishes(menu: readonly MenuSection[] | undefined): Dish[] {
  return (menu ?? []).flatMap((section) => [...section.dishes]);
}

export const maxReelBytes = 104_857_600;
export const reelTooBigText = 'Videos can be up to 100 MB. Trim it and try again.';
export const reelUploadFailedText = 'The video didn’t upload. Check your connection and try again.';

/** The two addresses a reel is sent with, once both uploads are done. */
export interface ReelUploadPair {
  readonly thumb: string;
  readonly video: string;
}

export interface ReelUploadState {
  readonly video?: PickedVideo;
  readonly videoUrl?: string;
  readonly coverUrl?: string;
  readonly progress?: number;
  readonly coverBusy: boolean;
}

export interface ReelUploadDeps {
  readonly api: Pick<PartnerApi, 'reelVideoForm' | 'uploadReelCover'>;
  readonly videos: ReelVideos;
  readonly photos: PhotoPicker;
  readonly snackbar: (text: string) => void;
}

const reelUploadDeps = (): ReelUploadDeps => ({
  api: apiProvider(),
  videos: reelVideosProvider(),
  photos: photoPickerProvider(),
  snackbar: showZvSnackbar,
});

/**
 * The upload block's state and its two buttons. The video goes straight to storage, the cover
 * through the back end; the owner hears the pair only when both are done, and none as soon as a
 * new video is taken. Nothing changes and nothing shows once the page has gone.
 */
export function useReelUpload(
  isShown: () => boolean,
  onChange: (pair: ReelUploadPair | undefined) => void,
  deps: () => ReelUploadDeps = reelUploadDeps,
) {
  const [state, setState] = useState<ReelUploadState>({ coverBusy: false });
  // The latest state, for reporting right after a change and before the next render.
  const current = useRef(state);
  const tellRef = useRef(onChange);
  tellRef.current = onChange;
  const change = (next: Partial<ReelUploadState>) => {
    current.current = { ...current.current, ...next };
    setState(current.current);
  };
  const tell = () => {
    const { coverUrl, videoUrl } = current.current;
    tellRef.current(coverUrl && videoUrl ? { thumb: coverUrl, video: videoUrl } : undefined);
  };

  const pickVideo = async () => {
    const { api, videos, snackbar } = deps();
    const video = await videos.pick();
    if (!video) return;
    if (video.bytes > maxReelBytes) {
      if (isShown()) snackbar(reelTooBigText);
      return;
    }
    change({ video, videoUrl: undefined, progress: 0 });
    tell();
    try {
      const form = await api.reelVideoForm(video.type, video.bytes);
      await videos.upload(form, video, (sent) => {
        if (isShown() && current.current.video === video) change({ progress: sent });
      });
      if (!isShown()) return;
      change({ videoUrl: form.fileUrl, progress: undefined });
      tell();
    } catch (e) {
      if (!isShown()) return;
      change({ video: undefined, progress: undefined });
      snackbar(e instanceof ApiException ? friendly(e) : reelUploadFailedText);
    }
  };

  const pickCover = async () => {
    const { api, photos, snackbar } = deps();
    const photo = await photos.pick(false);
    if (!photo) return;
    change({ coverBusy: true });
    try {
      const url = await api.uploadReelCover(photo.bytes, photo.name);
      if (!isShown()) return;
      change({ coverUrl: url });
      tell();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) snackbar(friendly(e));
    } finally {
      if (isShown()) change({ coverBusy: false });
    }
  };

  return { state, pickVideo, pickCover };
}

/** Takes a reel change in: the list loads again when next shown. */
export function invalidateReels(
  client: Pick<QueryClient, 'invalidateQueries'>,
  kitchenId?: string,
) {
  void client.invalidateQueries({ queryKey: reelsKey(kitchenId) });
}

/** After a fee was paid from the wallet, the Money tab's balance is out of date too. */
export function invalidateAfterPayment(
  client: Pick<QueryClient, 'invalidateQueries'>,
  kitchenId?: string,
) {
  invalidateReels(client, kitchenId);
  void client.invalidateQueries({ queryKey: moneyKey(kitchenId) });
}

export interface ReelCalls {
  readonly api: Pick<
    PartnerApi,
    'reel' | 'sendReel' | 'replaceReel' | 'deleteReel' | 'payReelFromWallet'
  >;
  readonly client: Pick<QueryClient, 'invalidateQueries'>;
  readonly kitchenId: string | undefined;
}

export function useReelCalls(): ReelCalls {
  return { api: apiProvider(), client: useQueryClient(), kitchenId: useSession(kitchenIdOf) };
}

export async function sendNewReel(calls: ReelCalls, reel: NewReel): Promise<void> {
  await calls.api.sendReel(reel);
  invalidateReels(calls.client, calls.kitchenId);
}

export async function deleteReel(calls: ReelCalls, id: string): Promise<void> {
  await calls.api.deleteReel(id);
  invalidateReels(calls.client, calls.kitchenId);
}

export async function payReel(calls: ReelCalls, id: string): Promise<PartnerReel> {
  const paid = await calls.api.payReelFromWallet(id);
  invalidateAfterPayment(calls.client, calls.kitchenId);
  return paid;
}

export async function replaceReel(
  calls: ReelCalls,
  id: string,
  pair: ReelUploadPair,
): Promise<PartnerReel> {
  const again = await calls.api.replaceReel(id, pair);
  invalidateReels(calls.client, calls.kitchenId);
  return again;
}

/**
 * The reel page's reel: the one passed in, else loaded once. A failed load is let go: the page
 * keeps its spinner until the user leaves.
 */
export function useShownReel(
  id: string,
  passed: PartnerReel | undefined,
  isShown: () => boolean,
  api: Pick<PartnerApi, 'reel'> = apiProvider(),
) {
  const [reel, setReel] = useState(passed);
  const asked = useRef(passed !== undefined);
  const [stillShown] = useState(() => isShown);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    api.reel(id).then(
      (loaded) => {
        if (stillShown()) setReel(loaded);
      },
      () => undefined,
    );
  }, [api, id, stillShown]);
  return [reel, setReel] as const;
}

// ----- replies to reviews ---------------------------------------------------------------------

export interface ReplyDeps {
  readonly client: Pick<QueryClient, 'invalidateQueries'>;
  readonly kitchenId: string | undefined;
  /** The sheet's own check: false once it starts closing. */
  readonly isShown: () => boolean;
  readonly close: () => void;
  readonly snackbar: (text: string) => void;
  readonly setBusy: (busy: boolean) => void;
  readonly setError: (error: string | undefined) => void;
}

/**
 * Sends a reply or its removal from the sheet: busy on and the error cleared, then the reviews
 * load again; the sheet closes with the success text, or shows a refusal on the field.
 */
export async function sendReply(
  call: () => Promise<unknown>,
  success: string,
  deps: ReplyDeps,
): Promise<void> {
  deps.setBusy(true);
  deps.setError(undefined);
  try {
    await call();
    void deps.client.invalidateQueries({ queryKey: reviewsKey(deps.kitchenId) });
    if (!deps.isShown()) return;
    deps.close();
    deps.snackbar(success);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (deps.isShown()) deps.setError(friendly(e));
  } finally {
    if (deps.isShown()) deps.setBusy(false);
  }
}

// ----- insights -------------------------------------------------------------------------------

export const insightsKey = (kitchenId: string | undefined, period: InsightsPeriod) =>
  kitchenKey(kitchenId, 'insights', period);

/** One period's figures, each period loaded and kept on its own. */
export function insightsQuery(
  kitchenId: string | undefined,
  period: InsightsPeriod,
  api: Pick<PartnerApi, 'insights'> = apiProvider(),
) {
  return kitchenOf('insights', insightsKey(kitchenId, period), (): Promise<Insights> =>
    api.insights(period),
  );
}

export function useInsights(period: InsightsPeriod) {
  return useQuery(insightsQuery(useSession(kitchenIdOf), period));
}

// ----- opening hours --------------------------------------------------------------------------

/** Loaded afresh by each visit of the hours page; the container retries a failed load. */
export const hoursKey = () => ['hours'] as const;

export const hoursQuery = (api: Pick<PartnerApi, 'hours'> = apiProvider()) =>
  queryOptions({
    queryKey: hoursKey(),
    // The query cache keeps no undefined value: none is kept as null.
    queryFn: async (): Promise<WeekMap | null> => (await api.hours()) ?? null,
    ...queryPolicy('hours'),
  });

export const useHours = () => useQuery(hoursQuery());

export interface SaveHoursDeps {
  readonly api: Pick<PartnerApi, 'setHours'>;
  readonly client: Pick<QueryClient, 'invalidateQueries'>;
  readonly session: Pick<SessionNotifier, 'refresh'>;
}

/**
 * Stores the week, or none to remove the hours; the hours load again and the session follows,
 * so the open state and next opening match. Gives the stored week.
 */
export async function saveHours(
  week: WeekMap | undefined,
  steps: Pick<ActionSteps, 'wait'>,
  deps: SaveHoursDeps = {
    api: apiProvider(),
    client: queriesProvider(),
    session: sessionProvider(),
  },
): Promise<WeekMap | undefined> {
  const stored = await steps.wait(deps.api.setHours(week));
  void deps.client.invalidateQueries({ queryKey: hoursKey() });
  await steps.wait(deps.session.refresh());
  return stored;
}

// ----- documents ------------------------------------------------------------------------------

export const documentsKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'documents');

export function documentsQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'documents'> = apiProvider(),
) {
  return kitchenOf('documents', documentsKey(kitchenId), (): Promise<KitchenDocuments> =>
    api.documents(),
  );
}

export function useDocuments() {
  return useQuery(documentsQuery(useSession(kitchenIdOf)));
}

export interface SendDocumentDeps {
  readonly api: Pick<PartnerApi, 'sendDocument'>;
  readonly picker: Pick<PhotoPicker, 'pick'>;
  readonly client: Pick<QueryClient, 'invalidateQueries'>;
  readonly kitchenId: string | undefined;
  readonly isShown: () => boolean;
  readonly snackbar: (text: string) => void;
}

/** A camera photo as the document's new version; a cancel sends nothing, and nothing is busy. */
export async function sendDocument(key: string, deps: SendDocumentDeps): Promise<void> {
  const photo = await deps.picker.pick(true);
  if (!photo) return;
  try {
    await deps.api.sendDocument(key, photo.bytes, photo.name);
    void deps.client.invalidateQueries({ queryKey: documentsKey(deps.kitchenId) });
    if (deps.isShown()) deps.snackbar('Sent. The team checks it, usually within a day.');
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (deps.isShown()) deps.snackbar(friendly(e));
  }
}

/** The documents page's sending, bound to the page. */
export function useSendDocument(isShown: () => boolean) {
  const client = useQueryClient();
  const kitchenId = useSession(kitchenIdOf);
  return (key: string) =>
    sendDocument(key, {
      api: apiProvider(),
      picker: photoPickerProvider(),
      client,
      kitchenId,
      isShown,
      snackbar: showZvSnackbar,
    });
}
