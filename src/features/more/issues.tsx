/*
 * Lets a kitchen raise support issues, follow them and reply, with requests and photo uploads
 * delegated to more_data and most of the wording to more_texts. The list section pushes either the
 * form or a thread, and a sent form replaces itself with the thread of the issue it created.
 * Drafts are local state of the page that holds them, while the kitchen id comes from the session
 * and goes along with a send. A photo is uploaded before sending: its url feeds the preview, and
 * its photo value is what the request carries. Steps that finish after an await check page.isShown
 * before they touch the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { KitchenOrder } from '../../api/models/orders';
import {
  IssueAbout,
  type IssueMessage,
  type IssuePhoto,
  type IssueRow,
} from '../../api/models/support';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { apiProvider, useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';
import { zvRadius } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvChip, ZvIconButton } from '../../ui/button';
import { Notice, SectionTitle, StatusTag, TpCard } from '../../ui/cards';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { EmptyState } from '../../ui/empty_state';
import { failureText, useInvalidate } from '../../ui/loaded';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { ChoiceRow } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { isSafeId } from '../../util/path_segment';
import {
  addIssuePhoto,
  issueKey,
  issueOrderOptions,
  raiseIssue,
  replyOnIssue,
  useIssue,
  useIssues,
} from './more_data';
import {
  issueOrderLabel,
  issueRowSubtitle,
  issueRowTitle,
  issueSendError,
  issueStatus,
  issueSummary,
  issueTopics,
  messageHead,
  replyAfterSending,
} from './more_texts';

// The kitchen's support issues: the list on the help page, the form that raises one, and the
// thread with its replies.

const maxText = 2000;
/**
 * Shared by the two plain paragraphs that stand in for an empty list, so both keep the same theme
 * colour.
 */
const muted = { color: zvVar('textSecondary') };

/** Both issue pages: ribbon backdrop, a lead that goes back to Help when nothing is under it. */
function IssueFrame({
  title,
  lead,
  footer,
  children,
}: {
  title: string;
  lead: 'close' | 'back';
  footer: ReactNode;
  children?: ReactNode;
}) {
  // Both objects are needed for the lead button: page.close leaves this page when the stack has
  // something under it, and nav.go opens Help when the page was entered directly, where there
  // would be nothing to go back to.
  const nav = useNavigator();
  const page = usePage();
  return (
    <PageFrame
      title={title}
      tone="ribbon"
      lead={lead}
      onLead={() => (nav.canPop() ? page.close() : nav.go(to.help()))}
      gap={0}
      footer={footer}
    >
      <Stack style={{ paddingTop: 4 }}>{children}</Stack>
    </PageFrame>
  );
}

/** The photo added to an issue or a reply, with the way to take it off. */
function AttachedPhoto({ url, onRemove }: { url: string; onRemove: () => void }) {
  // Purely a preview. It holds no state, so onRemove has to clear the owner's photo state, after
  // which the owner stops rendering this row.
  return (
    <Row gap={8}>
      <ZvPhoto
        url={url}
        width={56}
        height={56}
        radius={zvRadius.field}
        fallbackIcon="thali"
        fallbackSize={22}
        semanticLabel="The photo you added"
      />
      <ZvButton label="Remove photo" type="text" size="medium" icon="close" onPressed={onRemove} />
    </Row>
  );
}

/**
 * Spreading issueStatus into the tag keeps one source for its props, so a row in the list and the
 * head of its thread show the same status for the same IssueRow.
 */
function IssueStatusTag({ row }: { row: IssueRow }) {
  return <StatusTag {...issueStatus(row)} />;
}

/** The help page's section: the kitchen's issues, or how to raise one. */
export function YourIssues() {
  const nav = useNavigator();
  // Without data, be it still loading or failed, the list counts as empty. The section then shows
  // the invitation card rather than a spinner or an error, and the button for raising an issue
  // stays in reach either way.
  const issues = useIssues().data ?? [];
  // Taken once per render, so the subtitles of all rows are worded against the same moment.
  const now = new Date();
  return (
    <Stack gap={8}>
      <SectionTitle
        title="Your issues"
        trailing={
          <ZvButton
            label="Raise an issue"
            type="text"
            size="medium"
            icon="plus"
            onPressed={() => void nav.push(to.raiseIssue())}
          />
        }
      />
      {issues.length === 0 ? (
        <TpCard padding={16} gap={12}>
          <p className="typeBodySmall" style={muted}>
            Something wrong with an order, a payout or the app? Raise it here and the partner team
            replies in the app.
          </p>
        </TpCard>
      ) : (
        <TpCard padding={0} gap={0}>
          {issues.map((row, i) => (
            <TpRow
              key={row.id}
              title={issueRowTitle(row)}
              subtitle={issueRowSubtitle(row, now)}
              trailing={<IssueStatusTag row={row} />}
              onTap={() => void nav.push(to.issue(row.id))}
              last={i === issues.length - 1}
            />
          ))}
        </TpCard>
      )}
    </Stack>
  );
}

// ----- raising an issue ---------------------------------------------------------------------------

/** "/more/help/raise", optionally about the order in its "order" query. */
export function RaiseIssueScreen() {
  const page = usePage();
  const nav = useNavigator();
  const sheets = useSheets();
  const kitchenId = useSession(kitchenIdOf);
  // A null role becomes undefined here, so issueTopics below has one form of "no role" to deal
  // with.
  const role = useSession((s) => s.value?.role ?? undefined);
  const [text, setText] = useState('');
  const [topic, setTopic] = useState<IssueAbout>('order');
  // Switching to another topic hides the order field but keeps the choice, so switching back shows
  // it again. That is why send must look at the topic before it passes an order id.
  const [order, setOrder] = useState<KitchenOrder | undefined>(undefined);
  const [photo, setPhoto] = useState<IssuePhoto | undefined>(undefined);
  // Kept apart from the sending action because it blocks something else: during an upload the
  // photo button is busy and Send has no handler, so the issue cannot leave without a photo that
  // is still on its way.
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const sending = useAction(page.isShown);

  // Only an id may come from the address: the route checks path parameters, not the query.
  const orderId = page.query.order;
  // Fills in the order when the page was opened from one. A missing or unsafe id makes no request,
  // and a failed request is swallowed on purpose: the field merely stays empty and the order can
  // still be picked by hand. The answer is dropped if the page is no longer shown.
  useEffect(() => {
    if (orderId === undefined || !isSafeId(orderId)) return;
    apiProvider()
      .order(orderId)
      .then((found) => page.isShown() && setOrder(found))
      .catch(() => undefined);
  }, [orderId, page]);

  // Loads the choices before the sheet opens, so the sheet has its full list from the start and
  // needs no loading state of its own.
  const pickOrder = async () => {
    const choices = await issueOrderOptions();
    // The page may have been left during the load. Without this check the sheet would open over
    // whatever is shown by then.
    if (!page.isShown()) return;
    // The promise settles when the sheet closes: tapping a row calls sheet.close with that order,
    // which becomes the value of chosen.
    const chosen = await sheets.show<KitchenOrder>(
      (sheet) => <OrderChoices choices={choices} chosen={order} onChoose={(o) => sheet.close(o)} />,
      { title: 'Which order?' },
    );
    // Closing the sheet without a choice must not wipe an order chosen earlier, so only a real
    // order is stored.
    if (chosen) setOrder(chosen);
  };

  const addPhoto = async () => {
    setUploading(true);
    try {
      // An empty result leaves the state alone, so nothing is attached. The shown check comes
      // again after the await because the page can go away during the upload.
      const added = await addIssuePhoto(page.isShown);
      if (page.isShown() && added) setPhoto(added);
    } finally {
      // Sits in finally so that an upload that throws also gives the Send button its handler back.
      if (page.isShown()) setUploading(false);
    }
  };

  const send = () => {
    // Checks the form before any request. The message goes to the error slot of the text field,
    // also when the problem is about the order, as that is the form's one place for errors.
    const problem = issueSendError(topic, order, text);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier attempt, so an old error does not stand beside the busy
    // button.
    setError(undefined);
    // While the action runs, sending.mark is set and the button shows busy. A failure lands in the
    // failed handler, which puts its friendly text on the field; topic, text, order and photo are
    // not reset, so the same form can be sent again.
    void sending.run(
      true,
      async ({ wait }) => {
        // The steps below need the raised issue: its id for the thread's address and its number
        // for the snackbar. The order id goes along only under the "order" topic. With an order
        // picked and the topic then changed, orderId is undefined although the state still holds
        // the order.
        const raised = await wait(
          raiseIssue(
            {
              about: topic,
              orderId: topic === 'order' ? order?.id : undefined,
              text: text.trim(),
              photo: photo?.photo,
            },
            kitchenId,
          ),
        );
        // The thread takes the form's place, so going back from it does not return here.
        nav.replace(to.issue(raised.row.id));
        showZvSnackbar(`Sent to the partner team as ${raised.row.number}.`);
      },
      { failed: (e) => setError(e.friendly) },
    );
  };

  const now = new Date();
  return (
    <IssueFrame
      title="Raise an issue"
      lead="close"
      footer={
        <ZvButton
          label="Send to the team"
          expand
          busy={sending.mark !== undefined}
          onPressed={uploading ? undefined : send}
        />
      }
    >
      <p className="typeLabel" style={{ color: zvVar('textPrimary') }}>
        What’s it about?
      </p>
      <Row gap={8} wrap style={{ marginTop: 8 }}>
        {issueTopics(role).map((about) => (
          <ZvChip
            key={about}
            label={IssueAbout.label[about]}
            selected={about === topic}
            onChanged={() => setTopic(about)}
          />
        ))}
      </Row>
      {topic === 'order' ? (
        <div style={{ marginTop: 16 }}>
          <ZvField
            label="Which order?"
            value={order ? issueOrderLabel(order, now) : ''}
            hint="Choose the order"
            readOnly
            onTap={() => void pickOrder()}
            trailing={<ZvIcon icon="chevDown" size={20} color={zvVar('textSecondary')} />}
          />
        </div>
      ) : null}
      <div style={{ marginTop: 16 }}>
        <ZvField
          label="What happened?"
          value={text}
          onChanged={setText}
          maxLines={8}
          capitalization="sentences"
          maxLength={maxText}
          error={error}
        />
      </div>
      <Row style={{ marginTop: 12 }}>
        {photo ? (
          <AttachedPhoto url={photo.url} onRemove={() => setPhoto(undefined)} />
        ) : (
          <ZvButton
            label="Add a photo"
            type="secondary"
            size="medium"
            icon="camera"
            busy={uploading}
            onPressed={() => void addPhoto()}
          />
        )}
      </Row>
      <div style={{ marginTop: 16 }}>
        <Notice
          tone="fresh"
          icon="message"
          title="The partner team replies here"
          body="You’ll see the reply on this issue and in your notifications."
        />
      </div>
    </IssueFrame>
  );
}

/**
 * Makes the raise page the module's default export as well as a named one. YourIssues and
 * IssueScreen can be imported by name only.
 */
export default RaiseIssueScreen;

/**
 * Content of the sheet that pickOrder opens. It keeps no selection itself: a tap reports the order
 * at once through onChoose, so there is no separate confirm step.
 */
function OrderChoices({
  choices,
  chosen,
  onChoose,
}: {
  choices: readonly KitchenOrder[];
  chosen: KitchenOrder | undefined;
  onChoose: (order: KitchenOrder) => void;
}) {
  const now = new Date();
  if (choices.length === 0) {
    return (
      <p className="typeBodySmall" style={muted}>
        No recent orders.
      </p>
    );
  }
  // Selection is compared by id, not by object, because the chosen order may have been loaded on
  // its own from the address and then is a different object from the one in choices.
  return (
    <Stack gap={8}>
      {choices.map((o) => (
        <ChoiceRow
          key={o.id}
          title={issueOrderLabel(o, now)}
          subtitle={o.liveStatus}
          selected={o.id === chosen?.id}
          onTap={() => onChoose(o)}
        />
      ))}
    </Stack>
  );
}

// ----- the thread -----------------------------------------------------------------------------------

/** "/more/help/issue/:id": the issue, its messages and the reply bar. */
export function IssueScreen() {
  const page = usePage<'/more/help/issue/:id'>();
  const { id } = page.params;
  const issue = useIssue(id);
  // Behind "Try again": invalidating the key of this one issue makes its query load afresh.
  const retry = useInvalidate(issueKey(id));
  const kitchenId = useSession(kitchenIdOf);
  const [reply, setReply] = useState('');
  const [photo, setPhoto] = useState<IssuePhoto | undefined>(undefined);
  const sending = useAction(page.isShown);
  const busy = sending.mark !== undefined;

  // Has no uploading flag, unlike the form: a reply can be sent while a photo is still on its way.
  // That photo is not part of the reply already sent and stays attached for the next one.
  const addPhoto = async () => {
    const added = await addIssuePhoto(page.isShown);
    if (added && page.isShown()) setPhoto(added);
  };

  const send = () => {
    const text = reply.trim();
    // Text of blanks alone sends nothing and shows no message, so a photo needs some text to go
    // with it.
    if (text === '') return;
    // Remembers which photo belongs to this reply, so the cleanup after sending can tell it from
    // one added in the meantime.
    const sentPhoto = photo;
    // Both setters below take a function, because they must work on the state at the time the
    // reply has gone, not on the values captured when Send was pressed. They come after the await,
    // so a failed send leaves draft and photo in place and shows a snackbar.
    void sending.run(
      true,
      async ({ wait }) => {
        await wait(replyOnIssue(id, { text, photo: sentPhoto?.photo }, kitchenId));
        // Only what went is taken away: text typed and a photo added meanwhile stay.
        setReply((field) => replyAfterSending(field, text));
        setPhoto((now) => (now === sentPhoto ? undefined : now));
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  };

  const now = new Date();
  // Stays undefined until the issue has loaded, and the title reads "Issue" for that long.
  const value = issue.data;
  // Data is tested before the error: the error or spinner appears only while there is no issue to
  // show, so a thread already loaded stays on screen when a later reload fails. The reply bar is
  // in the footer and therefore present in all of these states.
  return (
    <IssueFrame
      title={value ? value.row.number : 'Issue'}
      lead="back"
      footer={
        <Stack gap={8}>
          {photo ? <AttachedPhoto url={photo.url} onRemove={() => setPhoto(undefined)} /> : null}
          <Row gap={8} align="end">
            <ZvIconButton
              icon="camera"
              label="Add a photo"
              style="raised"
              onTap={() => void addPhoto()}
            />
            <Stack grow>
              <ZvField
                label="Reply"
                hint="Write a reply"
                value={reply}
                onChanged={setReply}
                maxLines={4}
                capitalization="sentences"
                maxLength={maxText}
              />
            </Stack>
            <ZvIconButton
              icon="arrow"
              label="Send"
              style="raised"
              onTap={busy ? undefined : send}
            />
          </Row>
        </Stack>
      }
    >
      {value === undefined ? (
        <Stack align="center" style={{ paddingTop: 48 }}>
          {issue.isError ? (
            <EmptyState
              icon="wifiOff"
              title="This didn’t load"
              body={failureText(issue.error)}
              action={<ZvButton label="Try again" type="secondary" onPressed={retry} />}
            />
          ) : (
            <Spinner size={28} stroke={2.5} />
          )}
        </Stack>
      ) : (
        <>
          <TpCard padding={16} gap={4}>
            <Row gap={8} align="start">
              <h2
                className="typeTitle3"
                style={{ flex: 1, minWidth: 0, color: zvVar('textPrimary') }}
              >
                {value.row.title}
              </h2>
              <IssueStatusTag row={value.row} />
            </Row>
            <p className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
              {issueSummary(value, now)}
            </p>
          </TpCard>
          <Stack style={{ marginTop: 16 }}>
            {value.messages.map((m, i) => (
              <Bubble key={i} message={m} now={now} />
            ))}
          </Stack>
          {value.row.solved ? (
            <p
              className="typeBodySmall"
              style={{ marginTop: 8, textAlign: 'center', color: zvVar('textTertiary') }}
            >
              Solved. Write again if it isn’t, and it opens again.
            </p>
          ) : null}
        </>
      )}
    </IssueFrame>
  );
}

/** The kitchen's messages stand on the right, the team's on the left. */
function Bubble({ message, now }: { message: IssueMessage; now: Date }) {
  // One flag drives the side, the background and the indent, so they cannot disagree.
  const ours = !message.fromTeam;
  // The computed key puts 48 of padding on the side opposite the bubble's edge: paddingLeft for a
  // kitchen message, which stands right, and paddingRight for the team's. A long message therefore
  // never spans the full width. The text uses pre-wrap to keep the line breaks its writer typed.
  return (
    <Stack
      data-side={ours ? 'kitchen' : 'team'}
      align={ours ? 'end' : 'start'}
      style={{ marginBottom: 12, [ours ? 'paddingLeft' : 'paddingRight']: 48 }}
    >
      <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        {messageHead(message, now)}
      </p>
      <Stack
        radius="card"
        background={ours ? 'bgBrandSoft' : 'bgSurface'}
        padding={[12, 16]}
        style={{ marginTop: 4 }}
      >
        <p className="typeBody" style={{ color: zvVar('textPrimary'), whiteSpace: 'pre-wrap' }}>
          {message.text}
        </p>
        {message.photo ? (
          <div style={{ marginTop: 8 }}>
            <ZvPhoto
              url={message.photo}
              width={160}
              height={120}
              radius={zvRadius.field}
              fallbackIcon="thali"
              fallbackSize={22}
              semanticLabel="Photo"
            />
          </div>
        ) : null}
      </Stack>
    </Stack>
  );
}
