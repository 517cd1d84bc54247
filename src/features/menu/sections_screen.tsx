/*
 * Edits the kitchen's sections as a local list of rows and saves the whole list in one call. The
 * first loaded list is turned into rows once; from then on typing, moving, removing and adding
 * change only that local state, mostly through the pure helpers of sections_rows. Until rows exist
 * the page shows a spinner, or a retry button once a load attempt has failed. Saving sends the
 * rows in their shown order, and the page closes only after the save has succeeded.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvIconButton } from '../../ui/button';
import { TpCard } from '../../ui/cards';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { useInvalidate } from '../../ui/loaded';
import { PageFrame } from '../../ui/page_frame';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { saveSections, sectionsKey, useSections } from './menu_data';
import {
  draftsOf,
  maxRows,
  moveDown,
  rename,
  rowKeys,
  rowsOf,
  type SectionRow,
} from './sections_rows';

/** The kitchen's own sections: named, added, removed, ordered and saved whole. */
export default function SectionsScreen() {
  const page = usePage();
  const sections = useSections();
  const retry = useInvalidate(sectionsKey());
  // rowKeys() runs on every render, but the ref keeps the first generator, so the count goes on:
  // after row-1 to row-3, an added row gets row-4 even if row-3 was removed.
  const keys = useRef(rowKeys()).current;
  // None until the first list; made from it once, and never replaced by a later load.
  const [rows, setRows] = useState<SectionRow[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const save = useAction(page.isShown);
  // State is set during render, which React allows for a component's own state as long as a
  // condition ends it: rows is defined on the next pass. An empty list is truthy too, so a kitchen
  // without sections gets an empty editor, not the spinner.
  if (rows === undefined && sections.data) setRows(rowsOf(sections.data, keys));

  const onSave = (current: readonly SectionRow[]) =>
    save.run(
      true,
      async ({ wait }) => {
        setError(undefined);
        // A rejected save skips the two lines below, so the page stays open with the rows as typed
        // and the error under them.
        await wait(saveSections(draftsOf(current)));
        showZvSnackbar('Sections saved');
        page.close();
      },
      { failed: (e) => setError(e.friendly) },
    );

  if (rows === undefined) {
    // failureReason is set after a failed attempt while the query may still be retrying, so the
    // button can show before error is set.
    const failed = sections.error != null || sections.failureReason != null;
    return (
      <PageFrame title="Menu sections" scroll={false}>
        <Stack grow align="center" justify="center" padding={24}>
          {failed ? (
            <ZvButton label="Try again" type="secondary" size="large" onPressed={retry} />
          ) : (
            <Spinner />
          )}
        </Stack>
      </PageFrame>
    );
  }

  return (
    <PageFrame title="Menu sections">
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        Your own sections, like Breakfast or Thalis, come first on your menu. Other dishes stay
        under Zelvora’s categories.
      </p>
      {rows.map((row, i) => (
        <TpCard key={row.key} padding={{ left: 16, top: 12, right: 8, bottom: 12 }}>
          <Row gap={4} align="end">
            <Stack grow>
              <ZvField
                label={`Section ${i + 1}`}
                value={row.name}
                capitalization="words"
                onChanged={(name) => setRows((all) => all && rename(all, row.key, name))}
              />
            </Stack>
            <ZvIconButton
              icon="chevDown"
              label="Move down"
              onTap={
                i < rows.length - 1 ? () => setRows((all) => all && moveDown(all, i)) : undefined
              }
            />
            <ZvIconButton
              icon="trash"
              label="Remove"
              onTap={() => setRows((all) => all?.filter((r) => r.key !== row.key))}
            />
          </Row>
        </TpCard>
      ))}
      {rows.length < maxRows ? (
        <ZvButton
          label="Add a section"
          icon="plus"
          type="secondary"
          size="large"
          expand
          onPressed={() => setRows((all) => [...(all ?? []), { key: keys(), name: '' }])}
        />
      ) : null}
      {error ? (
        <p role="alert" className="typeBodySmall" style={{ color: zvVar('textDanger') }}>
          {error}
        </p>
      ) : null}
      <ZvButton
        label="Save sections"
        type="primary"
        size="large"
        expand
        busy={save.mark !== undefined}
        onPressed={() => void onSave(rows)}
      />
    </PageFrame>
  );
}
