import { servicePlaceSearch, type PlaceSearch } from '../../api/place_search';
import { single } from '../../state/async_state';
import { photoPickerProvider } from '../../state/photo_picker';
import { apiProvider, sessionProvider } from '../../state/providers';
import { hereProvider, type Here } from './here';
import { joinMapProvider, type JoinMapView } from './join_map_provider';
import { joinBody, type JoinValues } from './join_texts';

// The joining form's calls to the back end and its outside seams, each replaceable in tests.

export const joinCalls = {
  /** The challenge id of the code sent to the ten digits. */
  code: (tenDigits: string): Promise<string> => apiProvider().joinCode(tenDigits),
  /** The join token for a right code. */
  verify: (challengeId: string, code: string): Promise<string> =>
    apiProvider().joinVerify(challengeId, code),
  /** A camera photo of a document, or none when the camera was cancelled. */
  photo: () => photoPickerProvider().pick(true),
  /** The document's reference. */
  document: (joinToken: string, bytes: Uint8Array, name: string): Promise<string> =>
    apiProvider().joinDocument(joinToken, bytes, name),
  /** Sends the application and signs the new kitchen in. */
  async apply(values: JoinValues): Promise<void> {
    await apiProvider().join(joinBody(values));
    await sessionProvider().signedIn();
  },
};

/** The one place search of the run. */
export const placeSearchProvider = single<PlaceSearch>(() => servicePlaceSearch());

export interface JoinSeams {
  readonly here: Here;
  readonly search: PlaceSearch;
  readonly map: JoinMapView;
}

export const joinSeams = (): JoinSeams => ({
  here: hereProvider(),
  search: placeSearchProvider(),
  map: joinMapProvider(),
});
