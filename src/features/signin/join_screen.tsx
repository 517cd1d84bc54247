/*
 * Renders the joining form and runs its calls. One state object holds the typed fields, the pin,
 * the document refs, the challenge and the token, and its step number picks the inputs that are
 * drawn. The main button goes through onContinue, which first asks continueProblem for a reason to
 * stop, then starts a call or moves on. Those calls and the document uploads share one action,
 * whose mark drives the busy states; the place search has its own. The order is fixed by the data:
 * a code request gives the challenge, verifying it gives the token, and uploads need the token.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { friendly, type ApiException } from '../../api/errors';
import type { LatLng, Place } from '../../api/place_search';
import { usePage } from '../../nav/navigator';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvChip } from '../../ui/button';
import { ZvIcon } from '../../ui/icon';
import { digitsOnly } from '../../ui/input_format';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { Spinner } from '../../ui/spinner';
import { joinCalls, joinSeams } from './join_data';
import { JoinMapController } from './join_map_provider';
import {
  continueProblem,
  documentLabel,
  emptyFields,
  joinTexts,
  joinTitle,
  kitchenKinds,
  lastStep,
  mainButtonLabel,
  shownDocuments,
  startPin,
  stepLabel,
  stepTitles,
  type DocumentKey,
  type JoinField,
  type JoinValues,
} from './join_texts';

const pinZoom = 17;

/**
 * Adds what is for display alone to the values of the form. The whole state can therefore be
 * handed to continueProblem and joinCalls.apply as JoinValues.
 */
interface JoinState extends JoinValues {
  readonly error?: string;
  readonly places: readonly Place[];
}

/**
 * The pin has a position from the start because the map must open somewhere; pinSet says whether
 * the owner has chosen one.
 */
const initial: JoinState = {
  step: 0,
  fields: emptyFields,
  pin: startPin,
  pinSet: false,
  documents: {},
  current: false,
  places: [],
};

/** What a call of the form is doing: a step's call, or sending one document. */
type Call = 'code' | 'verify' | 'apply' | DocumentKey;

/**
 * Works by exclusion, and the compiler does not check a type guard's body: a new mark that is not
 * a document must be ruled out here too, or it will pass for a document key.
 */
const isDocument = (call: Call | undefined): call is DocumentKey =>
  call !== undefined && call !== 'code' && call !== 'verify' && call !== 'apply';

/** The joining form: five steps from the mobile number to the payout account. */
export default function JoinScreen() {
  const page = usePage();
  // Read once per mount, which also keeps MapView the same component: a new one on a later render
  // would make React throw the map away and build another.
  const seams = useMemo(joinSeams, []);
  const MapView = seams.map;
  // Lives as long as the form, while the map is mounted on its own step alone.
  const controller = useMemo(() => new JoinMapController(), []);
  const [state, setState] = useState<JoinState>(initial);
  // Lets a handler that resumes after an await read the state of the last render instead of the
  // one it closed over. upload relies on this for the token.
  const latest = useRef(state);
  latest.current = state;
  // Two separate actions, so a running search neither busies the main button nor counts as a call
  // in back().
  const call = useAction<Call>(page.isShown);
  const search = useAction(page.isShown);
  const busy = call.mark !== undefined;

  // Merges into the newest state, so patches made in the same tick add up. A key given as
  // undefined overwrites, which is how { error: undefined } clears the message. The stable
  // identity is needed by settled below.
  const patch = useCallback((change: Partial<JoinState>) => {
    setState((s) => ({ ...s, ...change }));
  }, []);
  const setField = (name: JoinField) => (text: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [name]: text } }));
  const fail = (error: string) => patch({ error });
  // Stops at the last step: with lastStep 4, Math.min(4, 4 + 1) stays 4. Leaving a step also drops
  // its error.
  const next = () =>
    setState((s) => ({ ...s, step: Math.min(lastStep, s.step + 1), error: undefined }));
  const failed = { failed: (e: ApiException) => fail(friendly(e)) };

  /** `_run`: one call of the form, busy while it runs, its refusal shown above the button. */
  const run = (mark: Call, body: (wait: <T>(p: Promise<T>) => Promise<T>) => Promise<void>) => {
    // An old refusal goes away as the new attempt starts, not when it ends.
    patch({ error: undefined });
    return call.run(mark, ({ wait }) => body(wait), failed);
  };

  // The checks run in order. On step 0 the first press finds no challenge and requests a code,
  // staying on the step; the second verifies the code and moves to step 1. After Back, a third
  // press finds both values held and reaches next() with no call. Steps 1 to 3 go straight to
  // next(), and the last step sends the application.
  const onContinue = () => {
    const values = latest.current;
    // Checked before the branches below, so incomplete values do not reach a call.
    const problem = continueProblem(values);
    if (problem !== undefined) return fail(problem);
    const f = values.fields;
    if (values.step === 0 && values.challengeId === undefined) {
      return run('code', async (wait) => {
        const challengeId = await wait(joinCalls.code(f.mobile));
        patch({ challengeId });
      });
    }
    // A code is good once: with the token already held, going forward again needs no new check.
    if (values.step === 0 && values.joinToken === undefined && values.challengeId !== undefined) {
      // Kept in a local so that the callback below has the narrowed type; narrowing of
      // values.challengeId does not carry into a function.
      const challengeId = values.challengeId;
      return run('verify', async (wait) => {
        const joinToken = await wait(joinCalls.verify(challengeId, f.code));
        patch({ joinToken });
        // Both updates work on the newest state, so the token is kept as the step moves on.
        next();
      });
    }
    if (values.step === lastStep) {
      return run('apply', async (wait) => {
        // Sends the values as they were at the press; edits made while the call runs are not in
        // it. No next() follows, as there is no later step.
        await wait(joinCalls.apply(values));
      });
    }
    next();
  };

  const upload = async (key: DocumentKey) => {
    // Asked before the camera opens, so no photo is taken that could not be sent.
    if (call.running()) return;
    // Taken outside run(), so a cancelled camera leaves the form as it was: no busy mark, and an
    // error on show stays.
    const photo = await joinCalls.photo();
    const token = latest.current.joinToken;
    // The owner may have cancelled or left the form while the camera was open, so both are checked
    // after the wait. The token check also narrows its type for the call.
    if (!photo || !page.isShown() || token === undefined) return;
    await run(key, async (wait) => {
      const ref = await wait(joinCalls.document(token, photo.bytes, photo.name));
      // Adds to the documents held at this moment, so earlier refs stay. Sending the same document
      // again replaces its ref.
      setState((s) => ({ ...s, documents: { ...s.documents, [key]: ref } }));
    });
  };

  const findPlace = () => {
    const { fields, pin } = latest.current;
    // Counted after trimming: 'KP   ' is two letters and stops here without a search.
    if (fields.search.trim().length < 3) return fail(joinTexts.searchShort);
    patch({ error: undefined });
    void search.run(true, async ({ wait }) => {
      // Caught here rather than passed on, so the owner reads a text that points to the map
      // instead of a general one. The isShown check keeps a late failure from writing to a form
      // that has been left.
      try {
        const places = await wait(seams.search(fields.search, pin));
        // An empty result also replaces the list, so places from an earlier search do not stay
        // under the message.
        patch(places.length === 0 ? { places, error: joinTexts.searchEmpty } : { places });
      } catch {
        if (page.isShown()) fail(joinTexts.searchFailed);
      }
    });
  };

  const pick = (place: Place) => {
    // Fills blanks and leaves typed text alone: with Area empty and an address typed, the place
    // gives its area but not its name. A place without an area leaves that field as it is.
    // Emptying places closes the list.
    setState((s) => ({
      ...s,
      pin: place.at,
      pinSet: true,
      places: [],
      fields: {
        ...s.fields,
        area: s.fields.area.trim() === '' && place.area ? place.area : s.fields.area,
        address: s.fields.address.trim() === '' ? place.name : s.fields.address,
      },
    }));
    // The state holds the pin that will be sent; this call is what asks the map to go there.
    controller.moveTo(place.at, pinZoom);
  };

  const locate = async () => {
    const at = await seams.here();
    // Getting a position can take a while, and the form may have been left by then.
    if (!page.isShown()) return;
    if (!at) return fail(joinTexts.locationOff);
    patch({ pin: at, pinSet: true });
    controller.moveTo(at, pinZoom);
  };

  // Sets pinSet as well, so the map must call this for a real move and not on opening, or the pin
  // rule would pass before the owner chose a place. The identity stays the same between renders.
  const settled = useCallback((at: LatLng) => patch({ pin: at, pinSet: true }), [patch]);

  const back = () => {
    // Goes back one step, with the typed values kept in the state. On step 0, or while a call
    // runs, the whole form closes instead, so a step does not change under a running call.
    if (latest.current.step > 0 && !call.running()) {
      setState((s) => ({ ...s, step: s.step - 1, error: undefined }));
    } else {
      page.close();
    }
  };

  const { step, fields: f } = state;
  // Shows the code field, locks the number the code was requested for and changes the main
  // button's label.
  const codeRequested = state.challengeId !== undefined;

  // The position in this list is the step number, so the order must match stepTitles and the steps
  // that continueProblem checks. The entries are called as plain functions, not rendered as
  // components: they are new on each render, and as component types they would remount the inputs
  // and lose the focus while typing.
  const steps: readonly (() => ReactNode)[] = [
    () => (
      <>
        <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
          The kitchen’s orders and payouts come to this number.
        </p>
        <ZvField
          label="Mobile number"
          value={f.mobile}
          onChanged={setField('mobile')}
          prefixText="+91"
          keyboard="phone"
          inputFormatters={[digitsOnly]}
          maxLength={10}
          readOnly={codeRequested}
        />
        {codeRequested && (
          <ZvField
            label="Code from the SMS"
            value={f.code}
            onChanged={setField('code')}
            keyboard="number"
            inputFormatters={[digitsOnly]}
            maxLength={6}
          />
        )}
      </>
    ),
    () => (
      <>
        <ZvField
          label="Your name"
          value={f.name}
          onChanged={setField('name')}
          autofillHints={['name']}
          capitalization="words"
        />
        <ZvField
          label="Your email"
          value={f.email}
          onChanged={setField('email')}
          help="For your password and statements"
          keyboard="email"
          autofillHints={['email']}
        />
        <ZvField
          label="Kitchen name"
          value={f.kitchenName}
          onChanged={setField('kitchenName')}
          capitalization="words"
        />
        <Stack gap={8}>
          <p className="typeLabel" style={{ color: zvVar('textPrimary') }}>
            What kind of kitchen is it?
          </p>
          <Row gap={8} wrap>
            {kitchenKinds.map((kind) => (
              <ZvChip
                key={kind}
                label={kind}
                selected={state.kind === kind}
                // Tapping the chosen chip again keeps it chosen.
                onChanged={() => patch({ kind })}
              />
            ))}
          </Row>
        </Stack>
        <ZvField
          label="About your kitchen (optional)"
          value={f.about}
          onChanged={setField('about')}
          maxLines={3}
          capitalization="none"
        />
      </>
    ),
    () => (
      <>
        <Stack
          radius="card"
          style={{ position: 'relative', height: 280, overflow: 'hidden', isolation: 'isolate' }}
        >
          <MapView at={state.pin} controller={controller} onSettled={settled} />
          {/* Fixed over the centre: the map moves under it. Above Leaflet's own panes. */}
          <Row
            justify="center"
            style={{
              position: 'absolute',
              inset: 0,
              paddingBottom: 24,
              pointerEvents: 'none',
              zIndex: 1000,
            }}
          >
            <ZvIcon
              icon="pin"
              size={40}
              color={zvVar('actionAccent')}
              semanticLabel="Kitchen pin"
            />
          </Row>
        </Stack>
        <ZvField
          label="Search for the address"
          value={f.search}
          onChanged={setField('search')}
          hint="Like KPHB Colony, Kukatpally"
          icon="search"
          trailing={search.mark ? <Spinner size={18} stroke={2} /> : undefined}
          inputAction="search"
          onSubmitted={findPlace}
        />
        {state.places.length > 0 && (
          <ul aria-label="Places found" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.places.map((place, i) => (
              <li key={`${i}:${place.name}`}>
                <button
                  type="button"
                  onClick={() => pick(place)}
                  className="typeBodySmall"
                  style={{
                    width: '100%',
                    padding: 0,
                    background: 'none',
                    border: 'none',
                    textAlign: 'left',
                    color: zvVar('textPrimary'),
                  }}
                >
                  <Row gap={10} padding={[8, 4]} style={{ minHeight: 48 }}>
                    <ZvIcon icon="pin" size={20} color={zvVar('iconSecondary')} />
                    <span>{place.name}</span>
                  </Row>
                </button>
              </li>
            ))}
          </ul>
        )}
        <ZvButton
          label="Use my current location"
          type="secondary"
          size="large"
          icon="locate"
          expand
          onPressed={() => void locate()}
        />
        <ZvField
          label="Area"
          value={f.area}
          onChanged={setField('area')}
          hint="Like Kukatpally"
          capitalization="words"
        />
        <ZvField
          label="Full address"
          value={f.address}
          onChanged={setField('address')}
          capitalization="sentences"
          maxLines={3}
        />
      </>
    ),
    () => (
      <>
        <ZvField
          label="FSSAI licence number"
          value={f.fssai}
          onChanged={setField('fssai')}
          keyboard="number"
          inputFormatters={[digitsOnly]}
          maxLength={14}
        />
        <ZvField
          label="GST number (optional)"
          value={f.gst}
          onChanged={setField('gst')}
          capitalization="characters"
        />
        <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
          A clear photo of each. Only the Zelvora team sees them.
        </p>
        {shownDocuments(f).map((key) => {
          const added = state.documents[key] !== undefined;
          // Narrows the shared mark to a document key. The button with that key shows busy, and
          // while it is set no document button has a handler, which disables the others.
          const uploading = isDocument(call.mark) ? call.mark : undefined;
          return (
            <ZvButton
              key={key}
              label={documentLabel(key, added)}
              type={added ? 'text' : 'secondary'}
              size="large"
              icon={added ? 'checkCircle' : 'camera'}
              expand
              busy={uploading === key}
              onPressed={uploading === undefined ? () => void upload(key) : undefined}
            />
          );
        })}
      </>
    ),
    () => (
      <>
        <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
          Payouts go to this account. Check the details carefully.
        </p>
        <ZvField
          label="Account holder’s name"
          value={f.holder}
          onChanged={setField('holder')}
          capitalization="words"
        />
        <ZvField
          label="Account number"
          value={f.account}
          onChanged={setField('account')}
          keyboard="number"
          inputFormatters={[digitsOnly]}
          maxLength={18}
        />
        <ZvField
          label="IFSC"
          value={f.ifsc}
          onChanged={setField('ifsc')}
          maxLength={11}
          capitalization="characters"
        />
        <Row gap={8}>
          <ZvChip
            label="Savings"
            selected={!state.current}
            onChanged={() => patch({ current: false })}
          />
          <ZvChip
            label="Current"
            selected={state.current}
            onChanged={() => patch({ current: true })}
          />
        </Row>
        <ZvField
          label="DPA code (optional)"
          value={f.dpa}
          onChanged={setField('dpa')}
          hint="Like ZELBPA0001"
          help="If a Zelvora DPA brought you in"
          capitalization="characters"
        />
        <ZvField
          label="Username"
          value={f.username}
          onChanged={setField('username')}
          help="4 to 30 letters, numbers, dots or underscores"
          autofillHints={['newUsername']}
        />
        <ZvField
          label="Password"
          value={f.password}
          onChanged={setField('password')}
          help="At least 10 characters, with letters and numbers or symbols"
          autofillHints={['newPassword']}
          obscure
        />
      </>
    ),
  ];

  // The frame's own scrolling is off and the first Stack scrolls instead, so the error and the
  // main button stay in view below a long step.
  return (
    <PageFrame title={joinTitle} tone="none" onLead={back} scroll={false}>
      <Stack grow padding={[8, 16, 24, 16]} style={{ overflowY: 'auto' }}>
        <p className="typeCaption" style={{ color: zvVar('textSecondary') }}>
          {stepLabel(step)}
        </p>
        <h2 className="typeTitle2" style={{ marginTop: 4, color: zvVar('textPrimary') }}>
          {stepTitles[step]}
        </h2>
        <Stack gap={16} align="stretch" style={{ marginTop: 16, flex: 'none' }}>
          {steps[step]?.()}
        </Stack>
      </Stack>
      <Stack
        gap={8}
        padding={[8, 16, 16, 16]}
        style={{ paddingBottom: `calc(16px + ${zvSafe('bottom')})` }}
      >
        {state.error !== undefined && (
          <p role="alert" className="typeLabel" style={{ color: zvVar('textDanger') }}>
            {state.error}
          </p>
        )}
        <ZvButton
          label={mainButtonLabel(step, codeRequested)}
          type="primary"
          size="large"
          expand
          busy={busy}
          onPressed={onContinue}
        />
      </Stack>
    </PageFrame>
  );
}
