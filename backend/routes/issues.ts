/*
 * Lets a signed-in kitchen list its support issues, read one, raise one, write further messages on
 * it and upload a photo to attach. Each handler takes the kitchen or member from the `auth`
 * context value, so that must be set before these routes run. Issues live in the shared `db()`
 * state, and replies change them in place. A photo travels in two requests: the upload returns a
 * name, and the client sends that name as `photo` when raising an issue or replying.
 */
import { Hono, type Context } from 'hono';
import { optionalText, readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { issueAbouts, issueJson, issueRowJson, issueTitle, nextIssueNumber } from '../issues.ts';
import { keepPhoto, maxPhotoBytes, mediaAddress } from '../media.ts';
import { secret } from '../random.ts';
import type { IssueAboutName, IssueRecord } from '../records.ts';
import { db } from '../state.ts';

export const issueRoutes = new Hono<StandinEnv>();

const origin = (c: Context) => new URL(c.req.url).origin;
const maxText = 2000;

/**
 * An unknown id and another kitchen's issue get the same 404, so the answer doesn't reveal that
 * the id exists. The reply route changes the returned record directly, with no store step after
 * it.
 */
function issueIn(c: Context<StandinEnv>): IssueRecord {
  const issue = db().issues.find((i) => i.id === c.req.param('id'));
  if (!issue || issue.kitchenId !== c.get('auth').kitchen.id) {
    throw refuse(404, 'ISSUE_NOT_FOUND', 'This issue cannot be found.');
  }
  return issue;
}

function messageText(body: Record<string, unknown>, least: number): string {
  // Spaces at the ends don't count towards the minimum: with `least` at 10, "  help me  " trims to
  // 7 characters and is refused.
  const written = text(body, 'text').trim();
  if (written.length < least || written.length > maxText) {
    throw refuse(
      422,
      'BAD_TEXT',
      least > 1 ? 'Tell us a little more: what happened?' : 'Write a reply first.',
      { field: 'text' },
    );
  }
  return written;
}

/** A photo reference this kitchen uploaded for an issue, or none. */
function photoOf(body: Record<string, unknown>, kitchenId: string): string | null {
  const photo = optionalText(body, 'photo');
  if (photo === undefined) return null;
  const record = db().media.get(photo);
  // Owning the photo isn't enough. Its name must also start with `issue-`, so a photo kept for
  // another purpose can't be attached.
  if (!record || record.kitchenId !== kitchenId || !photo.startsWith('issue-')) {
    throw refuse(422, 'BAD_PHOTO', 'That photo isn’t there any more. Add it again.', {
      field: 'photo',
    });
  }
  return photo;
}

issueRoutes.get('/partner/issues', (c) => {
  const { kitchen } = c.get('auth');
  return c.json(
    db()
      .issues.filter((i) => i.kitchenId === kitchen.id)
      .map(issueRowJson),
  );
});

issueRoutes.get('/partner/issues/:id', (c) =>
  c.json(issueJson(issueIn(c), c.get('auth').member.id, origin(c))),
);

issueRoutes.post('/partner/issues', async (c) => {
  const { kitchen, member } = c.get('auth');
  const body = await readBody(c);
  const about = text(body, 'about') as IssueAboutName;
  if (!issueAbouts.includes(about)) {
    throw refuse(400, 'BAD_FIELD', '“about” must be one of the issue topics.', { field: 'about' });
  }
  if (about === 'payout' && member.role === 'kitchen') {
    throw refuse(403, 'ROLE_FORBIDDEN', 'Your role can’t do this. Ask your kitchen’s owner.');
  }
  // An `orderId` sent with another topic is dropped without a check, and an order issue may leave
  // it out.
  const orderId = about === 'order' ? (optionalText(body, 'orderId') ?? null) : null;
  if (orderId !== null && db().orders.get(orderId)?.kitchenId !== kitchen.id) {
    throw refuse(422, 'ORDER_NOT_FOUND', 'This order cannot be found.', { field: 'orderId' });
  }
  const written = messageText(body, 10);
  const photo = photoOf(body, kitchen.id);
  // One clock reading serves both `raisedAt` and the first message, so the two times are equal.
  const now = clock.now();
  const issue: IssueRecord = {
    id: `iss_${secret(8)}`,
    kitchenId: kitchen.id,
    number: nextIssueNumber(),
    title: issueTitle(written),
    about,
    orderId,
    raisedAt: now,
    solved: false,
    waitingOn: 'team',
    messages: [
      {
        id: `msg_${secret(8)}`,
        from: 'partner',
        memberId: member.id,
        name: member.name,
        text: written,
        photo,
        at: now,
      },
    ],
  };
  // New issues go to the front, and the list route keeps the stored order, so the latest raised
  // comes first.
  db().issues.unshift(issue);
  return c.json(issueJson(issue, member.id, origin(c)));
});

issueRoutes.post('/partner/issues/:id/messages', async (c) => {
  const { kitchen, member } = c.get('auth');
  const issue = issueIn(c);
  const body = await readBody(c);
  const written = messageText(body, 1);
  const photo = photoOf(body, kitchen.id);
  issue.messages.push({
    id: `msg_${secret(8)}`,
    from: 'partner',
    memberId: member.id,
    name: member.name,
    text: written,
    photo,
    at: clock.now(),
  });
  // Writing again opens a solved issue, and the team answers next.
  issue.solved = false;
  issue.waitingOn = 'team';
  return c.json(issueJson(issue, member.id, origin(c)));
});

issueRoutes.post('/partner/media/issue-photo', async (c) => {
  const { kitchen } = c.get('auth');
  const length = Number(c.req.header('content-length') ?? '0');
  const tooBig = () =>
    refuse(413, 'PHOTO_TOO_BIG', 'The photo is over 10 MB. Choose a smaller one.');
  // The declared length covers the whole form, so 64 KiB is allowed for the multipart wrapping
  // around the file. A missing header counts as 0, which leaves the decision to the measured size
  // below.
  if (length > maxPhotoBytes + 64 * 1024) throw tooBig();
  const form = await c.req.parseBody();
  if (form.file instanceof File && form.file.size > maxPhotoBytes) throw tooBig();
  const name = await keepPhoto(form.file, kitchen.id, 'issue');
  return c.json({ photo: name, url: mediaAddress(origin(c), name) });
});
