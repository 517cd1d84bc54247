/*
 * Checks the partner team's contact: its built-in values, the links made from it, and how an
 * answer from the back end replaces it field by field. The contact in use is a module variable, so
 * every test imports a fresh copy of the module after resetting the registry. Back-end answers are
 * queued on a fake fetch behind the API harness, and the build settings are passed in as plain
 * objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PartnerContact } from '../api/models/contact.ts';
import { apiHarness } from '../test/api_harness.ts';
import { reply, type Reply } from '../test/fake_fetch.ts';
import { builtInPartnerTeam, chatLinkHost } from './partner_team_env.ts';

/**
 * A type-only import, erased when compiled, so it does not load the module ahead of the reset.
 */
type Team = typeof import('./partner_team.ts');
let team: Team;

beforeEach(async () => {
  // The contact in use lives for the run; each test starts a new one.
  vi.resetModules();
  // Must follow the reset; otherwise the cached module would come back with the contact an earlier
  // test adopted.
  team = await import('./partner_team.ts');
});

/**
 * Queues the replies for GET /contacts; a test that loads twice gives two.
 */
function backEnd(...replies: Reply[]) {
  const h = apiHarness();
  h.fake.on('GET /contacts', ...replies);
  return h;
}

describe('the built-in contact', () => {
  it('serves until the back end names another', () => {
    expect(team.partnerTeam()).toEqual({
      phone: '9800012345',
      whatsapp: '9800012345',
      email: 'partners@zelvora.in',
    });
    expect(team.partnerTeamPhone()).toBe('+919800012345');
    expect(team.partnerTeamShown()).toBe('+91 98000 12345');
  });

  it.each<[Record<string, string>, PartnerContact]>([
    [
      { VITE_PARTNER_PHONE: '+91 98456 01234', VITE_PARTNER_EMAIL: 'help@zelvora.in' },
      { phone: '9845601234', whatsapp: '9845601234', email: 'help@zelvora.in' },
    ],
    [
      { VITE_PARTNER_PHONE: ' ', VITE_PARTNER_EMAIL: '' },
      { phone: '9800012345', whatsapp: '9800012345', email: 'partners@zelvora.in' },
    ],
  ])('comes from the build settings %j', (env, contact) => {
    // A blank or empty setting counts as not set, and the phone number also serves as the
    // messaging number.
    expect(builtInPartnerTeam(env)).toEqual(contact);
  });

  it.each(['080 4123 4567', '98456', 'call us'])('refuses to build with the phone %j', (phone) => {
    expect(() => builtInPartnerTeam({ VITE_PARTNER_PHONE: phone })).toThrow(
      'VITE_PARTNER_PHONE must be a ten-digit Indian mobile number.',
    );
  });
});

describe('the chat link', () => {
  it('goes to the messaging number, with the text encoded only when there is one', () => {
    // The chat link takes the country code without a plus, unlike the "+91" of the phone link.
    expect(team.partnerTeamChat()).toBe('https://wa.me/919800012345');
    // Unencoded, the "#" would end the query and the "&" would start another parameter, cutting
    // the message short.
    expect(team.partnerTeamChat('Order #4796 & the rider?')).toBe(
      'https://wa.me/919800012345?text=Order%20%234796%20%26%20the%20rider%3F',
    );
  });

  it.each([
    [{}, 'wa.me'],
    [{ VITE_CHAT_LINK_HOST: ' Chat.Example.IN ' }, 'chat.example.in'],
  ])('takes its host from the build settings %j', (env, host) => {
    // The host is trimmed and put in lower case.
    expect(chatLinkHost(env)).toBe(host);
  });

  it.each(['https://wa.me', 'wa.me/91', 'evil.com@wa.me', 'wa.me:8080', 'localhost'])(
    'refuses to build with the host %j',
    (host) => {
      expect(() => chatLinkHost({ VITE_CHAT_LINK_HOST: host })).toThrow(
        'VITE_CHAT_LINK_HOST must be a host name such as wa.me.',
      );
    },
  );
});

describe('loading the contact', () => {
  it.each<[string, Reply]>([
    ['offline', reply.drop()],
    ['refused', reply.error(500, 'DOWN')],
    ['with no contact', reply.json(200, { partners: null })],
    ['with an answer it cannot read', reply.json(200, [])],
    ['with a landline', reply.json(200, { partners: { phone: '08041234567' } })],
  ])('keeps the built-in contact when the back end answers %s', async (_, answer) => {
    const { api } = backEnd(answer);
    await expect(team.loadPartnerTeam(api)).resolves.toEqual(team.partnerTeam());
    // The comparison above would also hold for a newly adopted contact, so the built-in number is
    // pinned here.
    expect(team.partnerTeamPhone()).toBe('+919800012345');
  });

  it('adopts the back end’s numbers as ten digits, for every later reading', async () => {
    const { api } = backEnd(
      reply.json(200, { partners: { phone: '+91 98456 01234', email: 'p@zelvora.in' } }),
      reply.drop(),
    );
    // The answer names no messaging number, yet the built-in 9800012345 is not kept: the phone has
    // already been filled in for it when the contact is adopted.
    expect(await team.loadPartnerTeam(api)).toEqual({
      phone: '9845601234',
      whatsapp: '9845601234',
      email: 'p@zelvora.in',
    });
    expect(team.partnerTeamPhone()).toBe('+919845601234');
    expect(team.partnerTeamShown()).toBe('+91 98456 01234');
    // A later failure, offline or signed out, keeps the last contact received.
    await team.loadPartnerTeam(api);
    expect(team.partnerTeamPhone()).toBe('+919845601234');
  });

  // Each expected contact mixes new and current fields. In the second case '12345' is no mobile
  // number, so `whatsapp` stays 9800012345 while `phone` moves to 9845601234.
  it.each<[string, Record<string, string>, PartnerContact]>([
    [
      'a landline keeps the phone in use and takes the rest',
      { phone: '08041234567', whatsapp: '9845609999', email: 'p@zelvora.in' },
      { phone: '9800012345', whatsapp: '9845609999', email: 'p@zelvora.in' },
    ],
    [
      'a messaging number that is not a mobile keeps the one in use',
      { phone: '9845601234', whatsapp: '12345' },
      { phone: '9845601234', whatsapp: '9800012345', email: 'partners@zelvora.in' },
    ],
    [
      'an e-mail that is not an address keeps the one in use',
      { phone: '9845601234', email: 'write to us' },
      { phone: '9845601234', whatsapp: '9845601234', email: 'partners@zelvora.in' },
    ],
    [
      'bad numbers still let a good e-mail address through',
      { phone: '12345', whatsapp: '67890', email: 'team@zelvora.in' },
      { phone: '9800012345', whatsapp: '9800012345', email: 'team@zelvora.in' },
    ],
  ])('takes each field on its own: %s', async (_, partners, expected) => {
    const { api } = backEnd(reply.json(200, { partners }));
    await expect(team.loadPartnerTeam(api)).resolves.toEqual(expected);
    // The resolved value and the stored contact must agree, as later links are built from the
    // stored one.
    expect(team.partnerTeam()).toEqual(expected);
  });

  it('the provider never fails and is asked without the bearer token', async () => {
    // Imported after the reset, so it is the same copy of the providers module that the fresh
    // `team` uses.
    const { createQueryClient } = await import('./providers.ts');
    const { api, fake } = backEnd(reply.error(401, 'AUTH_REQUIRED'));
    const client = createQueryClient();
    // `fetchQuery` rejects when its query function does, so resolving here shows that the 401 was
    // caught inside `loadPartnerTeam`.
    await expect(client.fetchQuery(team.partnerTeamQuery(api))).resolves.toEqual(
      team.partnerTeam(),
    );
    expect(fake.sent('GET /contacts')[0]?.headers.authorization).toBeUndefined();
  });
});
