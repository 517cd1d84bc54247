/*
 * Lists the kitchen's documents and lets the user open the copy on file or send a new one.
 * `DocumentsScreen` owns the query and the upload, `DocumentList` draws the loaded data, and a tap
 * on a row opens a `DocumentSheet`. The sheet does not upload by itself: it calls back through the
 * list to the screen's `send`, passing only the document's key. The renewal button in the licence
 * reminder takes the same path with `licenceKey`. Labels, tags and dates are worked out in
 * `more_texts` from the loaded data.
 */
import type { KitchenDocument, KitchenDocuments } from '../../api/models/documents';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { urlLauncherProvider } from '../../platform/url_launcher';
import { useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';
import { zvVar } from '../../theme/zv_theme';
import { ZvButton } from '../../ui/button';
import { IconTile, Notice, StatusTag, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { Stack } from '../../ui/layout';
import { failureText, fromQuery, loadedView, useInvalidate } from '../../ui/loaded';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { Spinner } from '../../ui/spinner';
import { documentsKey, useDocuments, useSendDocument } from './more_data';
import {
  checkLine,
  docSub,
  docTag,
  licenceKey,
  licenceReminder,
  openableUrl,
  portalBody,
} from './more_texts';

/** The government portal where a licence is renewed; a build-time setting. */
const fssaiPortal = import.meta.env.VITE_FSSAI_PORTAL || 'foscos.fssai.gov.in';

/** The kitchen's documents, the licence reminder and the team's last check in person. */
export default function DocumentsScreen() {
  const page = usePage();
  const nav = useNavigator();
  const docs = useDocuments();
  // The key includes the kitchen of the current session, so a retry concerns this kitchen's
  // documents and not those of another.
  const retry = useInvalidate(documentsKey(useSession(kitchenIdOf)));
  // Receives the function itself rather than its present value, so the hook can ask whether the
  // page is still shown once an upload has finished.
  const send = useSendDocument(page.isShown);
  const back = () => {
    // With no page beneath, as when the app is opened directly here, there is nothing to pop, and
    // More takes this page's place.
    if (!nav.maybePop()) nav.go(to.more());
  };
  // Data is tested before failure: while an earlier list is held, a failed refresh leaves it on
  // screen. The failure text with "Try again" appears only when there has been nothing to show,
  // and the spinner covers the remaining case.
  return (
    <PageFrame title="Documents" tone="ribbon" onLead={back} onRefresh={() => docs.refetch()}>
      {docs.data === undefined ? (
        <Stack align="center" style={{ paddingTop: 48 }}>
          {loadedView(fromQuery(docs)) === 'failed' ? (
            <EmptyState
              icon="wifiOff"
              title="This didn’t load"
              body={failureText(docs.error)}
              action={
                <ZvButton label="Try again" type="secondary" size="large" onPressed={retry} />
              }
            />
          ) : (
            <Spinner size={28} stroke={2.5} />
          )}
        </Stack>
      ) : (
        <DocumentList docs={docs.data} send={(key) => void send(key)} />
      )}
    </PageFrame>
  );
}

function DocumentList({ docs, send }: { docs: KitchenDocuments; send: (key: string) => void }) {
  const sheets = useSheets();
  // May be empty, as may `check`; each then leaves out its whole block, not just its text.
  const reminder = licenceReminder(docs);
  const check = checkLine(docs);
  // Taken once per render, so all the subtitles are worked out from the same moment.
  const now = new Date();
  // The sheet draws the `doc` captured at the tap. `never` says that it closes without a result;
  // the choice to upload travels through the callback instead.
  const open = (doc: KitchenDocument) =>
    void sheets.show<never>(
      (sheet) => (
        <DocumentSheet
          doc={doc}
          send={() => {
            // Closes first, then uploads. The upload belongs to the page's `send`, so it carries
            // on after the sheet is gone.
            sheet.close();
            send(doc.key);
          }}
        />
      ),
      { title: doc.name },
    );
  return (
    <>
      {reminder ? (
        <Notice
          tone={reminder.tone}
          icon="calendar"
          title={reminder.title}
          body={reminder.body}
          action={
            <ZvButton
              label="Upload renewed licence"
              type="primary"
              size="medium"
              icon="upload"
              onPressed={() => send(licenceKey)}
            />
          }
        />
      ) : null}
      <TpCard padding={0} gap={0}>
        {docs.documents.map((doc, i) => {
          // Needs the whole answer as well as the one document, as does `docSub`. The tile's
          // colour looks at `state` alone: "missing" gives `wait`, and anything else gives `ok`.
          const tag = docTag(doc, docs);
          return (
            <TpRow
              key={doc.key}
              leading={
                <IconTile
                  icon="document"
                  tone={doc.state === 'missing' ? 'wait' : 'ok'}
                  size={40}
                />
              }
              title={doc.name}
              subtitle={docSub(doc, docs, now)}
              trailing={<StatusTag text={tag.text} tone={tag.tone} />}
              onTap={() => open(doc)}
              last={i === docs.documents.length - 1}
            />
          );
        })}
      </TpCard>
      <Notice
        tone="fresh"
        icon="calendar"
        title="Keep your FSSAI licence current"
        body={portalBody(fssaiPortal)}
      />
      {check ? (
        <TpCard title="Kitchen check">
          <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
            {check}
          </p>
        </TpCard>
      ) : null}
    </>
  );
}

function DocumentSheet({ doc, send }: { doc: KitchenDocument; send: () => void }) {
  // Only an https: copy is handed to an outside app.
  const url = openableUrl(doc.url);
  // The two messages exclude each other, since both read `updateState`. A declined version is
  // mentioned only if a reason came with it; without one the sheet shows just its buttons. "Open
  // the one on file" needs a usable `url`, while the upload button is there in every state and
  // only changes its label.
  return (
    <Stack gap={12}>
      {doc.updateState === 'declined' && doc.updateReason ? (
        <Notice
          tone="stop"
          icon="alert"
          title="The team didn’t accept the new version"
          body={doc.updateReason}
        />
      ) : null}
      {doc.updateState === 'waiting' ? (
        <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
          A new version is with the team. The one on file stays until they accept it.
        </p>
      ) : null}
      {url ? (
        <ZvButton
          label="Open the one on file"
          type="secondary"
          size="large"
          icon="eye"
          expand
          onPressed={() => void urlLauncherProvider().open(url)}
        />
      ) : null}
      <ZvButton
        label={doc.state === 'missing' ? 'Upload it' : 'Send a new version'}
        type="primary"
        size="large"
        icon="camera"
        expand
        onPressed={send}
      />
      <p className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
        Take a clear photo of the whole document. PDFs can be sent from the Tovane Partner website.
      </p>
    </Stack>
  );
}
