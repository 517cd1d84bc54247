/*
 * Draws the form that adds or edits a dish, and the page that confirms a new one was sent. The
 * dish found at opening is held as the baseline, and whether it exists decides the title, the
 * photo rule, the save call and whether deleting is offered. Fields write into one draft, which is
 * checked before a save runs; a new dish then moves on to the confirmation page, while an edit
 * closes the form and shows a snackbar. The photo, time and delete handlers wait on something
 * outside the form, so they check that the page is still shown before they touch it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../api/errors';
import type { Dish } from '../../api/models/menu';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { photoPickerProvider, type PickedPhoto } from '../../state/photo_picker';
import { zvRadius } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { VegMark } from '../../ui/brand';
import { ZvButton, ZvChip } from '../../ui/button';
import { Notice, TpCard } from '../../ui/cards';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { ZvField } from '../../ui/inputs';
import { digitsOnly } from '../../ui/input_format';
import { Row, Stack } from '../../ui/layout';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { ZvSwitch } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { StatusTrack } from '../../ui/status_track';
import { showTimePicker } from '../../ui/time_picker';
import { clock } from '../../util/time';
import {
  checkDraft,
  priceHelp,
  savedText,
  setTimesStart,
  startDraft,
  type DishDraft,
} from './dish_form_rules';
import {
  deleteDish,
  dishNow,
  saveDishChanges,
  saveNewDish,
  useSections,
  type FormMemory,
} from './menu_data';

/**
 * A dish with another ready time, say 12, opens with no chip selected. The draft still holds 12,
 * so saving without touching the chips sends no change to it.
 */
const readyChoices = [10, 15, 20, 25, 30] as const;

/** Adds a dish ("/menu/add") or edits one ("/menu/dish/:id/edit"); a dish gone is added anew. */
export default function DishFormScreen() {
  const page = usePage();
  const id = page.params.id;
  // Set once when the page is built; later changes of the menu never reach the fields.
  const [was] = useState<Dish | undefined>(() => (id === undefined ? undefined : dishNow(id)));
  return <DishForm was={was} />;
}

/**
 * The baseline `was` stays the same while the draft moves away from it. The price help, the
 * changes to save and the snackbar text are all worked out against it, so swapping it mid-edit
 * would make untouched fields look changed.
 */
function DishForm({ was }: { was: Dish | undefined }) {
  const page = usePage();
  const nav = useNavigator();
  const sheets = useSheets();
  // Until the sections arrive the list is empty, and the section chips are left out altogether.
  const sections = useSections().data ?? [];
  // The function form runs on the first render only, so later renders don't overwrite what was
  // typed.
  const [draft, setDraft] = useState<DishDraft>(() => startDraft(was));
  // Holds a newly picked photo only. In an edit, undefined means the dish keeps the photo it has;
  // for a new dish it fails the check.
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  // Typing does not clear the message. It stays until a later save passes the checks, or is
  // replaced by the next problem.
  const [error, setError] = useState<string | undefined>(undefined);
  // One mutable object for the life of the form, handed to each save attempt, so what one attempt
  // notes there is still present at a retry. Changing it causes no render.
  const memory = useRef<FormMemory>({}).current;
  const save = useAction(page.isShown);
  // Drives the busy state of the save button and takes the action away from the delete button, so
  // a delete can't be started from here during a save.
  const busy = save.mark !== undefined;
  // Merges into the latest draft, so two changes made before a render both survive. A key passed
  // as undefined overwrites the old value, which is how the chips clear the ready time, the
  // section and the times.
  const set = (over: Partial<DishDraft>) => setDraft((d) => ({ ...d, ...over }));

  // True opens the camera, false lets the kitchen choose an existing picture. A pick that returns
  // nothing leaves the earlier photo in place.
  const pick = async (camera: boolean) => {
    const picked = await photoPickerProvider().pick(camera);
    if (picked && page.isShown()) setPhoto(picked);
  };

  // Changes one end of the range and keeps the other: with 07:00 to 11:00, choosing 12:30 for 'to'
  // gives 07:00 to 12:30. A picker closed without a choice changes nothing.
  const pickTime = async (end: 'from' | 'to') => {
    const time = draft.time;
    if (!time) return;
    const chosen = await showTimePicker(sheets, time[end], end === 'from' ? 'From' : 'To');
    if (chosen !== undefined && page.isShown()) {
      // Looks at the draft as it is after the wait, not as it was at the tap. If the times were
      // removed meanwhile, they are not brought back.
      setDraft((d) => (d.time ? { ...d, time: { ...d.time, [end]: chosen } } : d));
    }
  };

  const onSave = () => {
    // The photo flag means a newly picked one. An edit without a new pick passes false here, which
    // is fine because the photo rule applies to new dishes only.
    const problem = checkDraft(draft, was === undefined, photo !== undefined);
    if (problem) {
      setError(problem);
      return;
    }
    // Reached only with a draft that passed the checks. A failure reported by the action lands in
    // the same alert above the button as a broken rule, and the fields keep their values for
    // another try.
    void save.run(
      true,
      async ({ wait }) => {
        setError(undefined);
        if (was === undefined) {
          const added = await saveNewDish(draft, photo, memory, wait);
          // Replaces the form in place of adding a page on top of it, so going back does not lead
          // to a filled form for a dish already sent. The added dish travels along as the page's
          // extra, which the confirmation page reads.
          nav.replace(to.menuSent(), added);
          return;
        }
        // The draft is compared with the dish as it was at opening. When nothing comes back from
        // the save, the form still closes, just without a message.
        const saved = await saveDishChanges(was, draft, photo, memory, wait);
        page.close();
        if (saved) showZvSnackbar(savedText(was, saved));
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  // Asks first, then deletes and returns to the menu. The name in both messages comes from the
  // dish as opened, not from what is typed in the name field.
  const onDelete = async (dish: Dish) => {
    const yes = await sheets.show<boolean>((sheet) => <DeleteSheet close={sheet.close} />, {
      title: `Delete ${dish.name}?`,
      overTabs: true,
    });
    // Compared with true because a sheet closed without a button may give no answer, which must
    // count as a no.
    if (yes !== true || !page.isShown()) return;
    try {
      await deleteDish(dish);
      // If the kitchen has left the form during the request, the dish is deleted but no navigation
      // follows, as that would pull them off the page they are on now.
      if (!page.isShown()) return;
      nav.go(to.menu());
      showZvSnackbar(`${dish.name} deleted.`);
    } catch (e) {
      // Only an API error has a friendly text to show. Anything else is a programming or platform
      // error and is thrown on, not hidden behind a snackbar.
      if (!(e instanceof ApiException)) throw e;
      if (page.isShown()) showZvSnackbar(e.friendly);
    }
  };

  // Tapping a selected ready time or section clears it, and an edit then sends null for it if the
  // dish had one. Switching half portions off hides the half price but keeps it in the draft, so
  // switching back on restores it. "At set times" keeps a range that is already there and
  // otherwise starts from 07:00 to 11:00; "All day" drops the range, so custom times are not
  // remembered after it.
  return (
    <PageFrame
      title={was ? 'Edit a dish' : 'Add a dish'}
      lead="close"
      gap={16}
      footer={
        <Stack gap={10}>
          {error ? (
            <Row gap={8} role="alert">
              <ZvIcon icon="alert" size={18} color={zvVar('textDanger')} />
              <span className="typeBodySmall" style={{ color: zvVar('textDanger') }}>
                {error}
              </span>
            </Row>
          ) : null}
          <ZvButton
            label={was ? 'Save changes' : 'Send to the team'}
            type="primary"
            size="large"
            expand
            busy={busy}
            onPressed={onSave}
          />
        </Stack>
      }
    >
      <PhotoBox photo={photo} image={was?.image} />
      <Row gap={12}>
        <Stack grow>
          <ZvButton
            label={photo || was?.image ? 'Retake' : 'Take a photo'}
            icon="camera"
            type="secondary"
            size="medium"
            expand
            onPressed={() => void pick(true)}
          />
        </Stack>
        <Stack grow>
          <ZvButton
            label="Choose one"
            icon="image"
            type="secondary"
            size="medium"
            expand
            onPressed={() => void pick(false)}
          />
        </Stack>
      </Row>
      <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        Your own photo, in daylight. No stock photos or text.
      </p>
      <ZvField
        label="Name"
        value={draft.name}
        capitalization="sentences"
        trailing={<VegMark size={16} />}
        onChanged={(name) => set({ name })}
      />
      <Row gap={10} padding={12} radius="field" background="bgBrandSoft">
        <VegMark size={14} />
        <span className="typeBodySmall" style={{ color: zvVar('textBrand') }}>
          Every dish on Zelvora is vegetarian. No egg, meat or fish.
        </span>
      </Row>
      <ZvField
        label="Description"
        hint="What comes in it"
        value={draft.about}
        capitalization="sentences"
        onChanged={(about) => set({ about })}
      />
      <ZvField
        label={draft.halfOn ? 'Full plate price' : 'Price'}
        value={draft.price}
        prefixText="₹"
        keyboard="number"
        inputFormatters={[digitsOnly]}
        maxLength={5}
        help={priceHelp(was, draft.price)}
        onChanged={(price) => set({ price })}
      />
      <Row justify="between">
        <span className="typeLabel" style={{ color: zvVar('textPrimary') }}>
          Half and full portions
        </span>
        <ZvSwitch
          compact
          value={draft.halfOn}
          label="Half and full portions"
          onChanged={(halfOn) => set({ halfOn })}
        />
      </Row>
      {draft.halfOn ? (
        <ZvField
          label="Half plate price"
          value={draft.half}
          prefixText="₹"
          keyboard="number"
          inputFormatters={[digitsOnly]}
          maxLength={5}
          onChanged={(half) => set({ half })}
        />
      ) : null}
      <ChipGroup title="Ready in">
        {readyChoices.map((minutes) => (
          <ZvChip
            key={minutes}
            label={`${minutes} min`}
            selected={draft.ready === minutes}
            onChanged={() => set({ ready: draft.ready === minutes ? undefined : minutes })}
          />
        ))}
      </ChipGroup>
      {sections.length > 0 ? (
        <ChipGroup title="Section on your menu">
          {sections.map((section) => (
            <ZvChip
              key={section.id}
              label={section.name}
              selected={draft.section === section.id}
              onChanged={() =>
                set({ section: draft.section === section.id ? undefined : section.id })
              }
            />
          ))}
        </ChipGroup>
      ) : null}
      <ChipGroup title="Sold">
        <ZvChip
          label="All day"
          selected={draft.time === undefined}
          onChanged={() => set({ time: undefined })}
        />
        <ZvChip
          label="At set times"
          selected={draft.time !== undefined}
          onChanged={() => set({ time: draft.time ?? setTimesStart })}
        />
      </ChipGroup>
      {draft.time ? (
        <Stack gap={8}>
          <Row gap={12}>
            <Stack grow>
              <ZvButton
                label={`From ${draft.time.from}`}
                type="secondary"
                size="medium"
                expand
                onPressed={() => void pickTime('from')}
              />
            </Stack>
            <Stack grow>
              <ZvButton
                label={`To ${draft.time.to}`}
                type="secondary"
                size="medium"
                expand
                onPressed={() => void pickTime('to')}
              />
            </Stack>
          </Row>
          <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
            Every day. Outside these times customers see it as not available.
          </p>
        </Stack>
      ) : null}
      {was ? (
        <>
          <Notice
            tone="fresh"
            icon="info"
            title="What goes live when"
            body="Price and times change straight away. A new photo, name or description is checked by the team first; the dish stays on sale meanwhile."
          />
          <ZvButton
            label="Delete this dish"
            icon="trash"
            type="danger"
            size="large"
            expand
            onPressed={busy ? undefined : () => void onDelete(was)}
          />
        </>
      ) : null}
    </PageFrame>
  );
}

/**
 * The title is used twice: as the visible heading and as the group's accessible name, so a screen
 * reader can tell which question the chips answer.
 */
function ChipGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack gap={8} role="group" aria-label={title}>
      <h2 className="typeLabel" style={{ color: zvVar('textPrimary') }}>
        {title}
      </h2>
      <Row gap={8} wrap>
        {children}
      </Row>
    </Stack>
  );
}

/** The picked photo drawn from its bytes; the dish's own photo until one is picked. */
function PhotoBox({ photo, image }: { photo: PickedPhoto | undefined; image: string | undefined }) {
  // Made in an effect, so the first render after a pick has no URL yet and shows the placeholder
  // icon for a moment.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Set when the browser can't draw the picked bytes. The photo itself stays picked and can still
  // be saved; only its preview falls back to an icon.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Cleared for each new pick, otherwise one undrawable photo would hide the preview of the
    // next.
    setBroken(false);
    if (!photo) {
      setUrl(undefined);
      return;
    }
    // An object URL keeps its bytes in memory until it is revoked, so each one made here needs the
    // cleanup below.
    const made = URL.createObjectURL(new Blob([photo.bytes as BlobPart]));
    setUrl(made);
    // React runs this before the effect for the next photo and when the box unmounts. It captures
    // its own URL, so it releases the old one and not the one just made.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return (
    <div
      style={{
        aspectRatio: '1.64',
        width: '100%',
        borderRadius: zvRadius.card,
        overflow: 'hidden',
        background: zvVar('bgSunken'),
        position: 'relative',
      }}
    >
      {photo ? (
        broken || !url ? (
          <Stack align="center" justify="center" style={{ height: '100%' }}>
            <ZvIcon icon="image" size={40} color={zvVar('iconSecondary')} />
          </Stack>
        ) : (
          <img
            src={url}
            alt="The picked photo"
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      ) : (
        <ZvPhoto
          url={image}
          radius={zvRadius.card}
          fallbackIcon="camera"
          fallbackSize={40}
          semanticLabel={image ? 'The dish’s photo' : undefined}
        />
      )}
    </div>
  );
}

/**
 * Only reports the choice; the deletion itself happens in onDelete once the sheet has closed with
 * true.
 */
function DeleteSheet({ close }: { close: (yes: boolean) => void }) {
  return (
    <Stack gap={16}>
      <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
        It comes off the menu for good. To stop it for a while, switch it off instead.
      </p>
      <Row gap={12}>
        <Stack grow>
          <ZvButton
            label="Keep it"
            type="secondary"
            size="large"
            expand
            onPressed={() => close(false)}
          />
        </Stack>
        <Stack grow>
          <ZvButton
            label="Delete"
            type="danger"
            size="large"
            expand
            onPressed={() => close(true)}
          />
        </Stack>
      </Row>
    </Stack>
  );
}

/** Confirms a new dish: it is with the team now. */
export function DishSentScreen() {
  const page = usePage<'/menu/sent'>();
  const nav = useNavigator();
  // The dish that onSave passed along when it replaced the form. Its name and image are shown as
  // they came back from the save, not as typed.
  const dish = page.extra;
  // The "Sent" time is the device's clock at drawing, not a value stored on the dish.
  const now = new Date();
  // The steps are fixed: this page follows straight after sending, so the check is shown as the
  // current step and is not updated from the dish. Closing and the footer button both go to the
  // menu, while "Add another dish" replaces this page with an empty form, so confirmations don't
  // pile up behind it.
  return (
    <PageFrame
      tone="ribbon"
      lead="close"
      onLead={() => nav.go(to.menu())}
      gap={16}
      footer={
        <ZvButton
          label="Back to menu"
          type="primary"
          size="large"
          expand
          onPressed={() => nav.go(to.menu())}
        />
      }
    >
      <Stack align="center" gap={16} style={{ paddingTop: 8 }}>
        <ZvPhoto
          url={dish.image}
          width={120}
          height={120}
          radius={zvRadius.card}
          fallbackIcon="thali"
          fallbackSize={40}
          semanticLabel={`Photo of ${dish.name}`}
        />
        <h1 className="typeTitle2" style={{ color: zvVar('textPrimary'), textAlign: 'center' }}>
          {`${dish.name} is with the team`}
        </h1>
        <p className="typeBody" style={{ color: zvVar('textSecondary'), textAlign: 'center' }}>
          They check it’s vegetarian and the photo is yours, usually within two hours. We’ll tell
          you when it’s on sale.
        </p>
      </Stack>
      <TpCard>
        <StatusTrack
          rows={[
            { label: 'Sent', sub: `Today, ${clock(now)}`, state: 'done' },
            { label: 'Checked by the team', sub: 'Usually within two hours', state: 'now' },
            { label: 'On sale', state: 'later' },
          ]}
        />
      </TpCard>
      <ZvButton
        label="Add another dish"
        icon="plus"
        type="secondary"
        size="large"
        expand
        onPressed={() => nav.replace(to.menuAdd())}
      />
    </PageFrame>
  );
}
