/*
 * Checks how the partner-team contact is read from an answer and how the api asks for it. Plain
 * objects pass through JSON text into `PartnerContact.fromJson`, which gives a contact, none or a
 * FormatError. The last test makes the call against a fake fetch and inspects the recorded
 * request.
 */
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness.ts';
import { reply } from '../../test/fake_fetch.ts';
import { FormatError, parseJson } from '../json.ts';
import { PartnerContact } from './contact.ts';

const read = (wire: unknown) => PartnerContact.fromJson(parseJson(JSON.stringify(wire)));

describe('the partner-team contact', () => {
  // The phone decides whether there is a contact: without one the result is undefined even when an
  // email is given, while a missing whatsapp takes the phone's number.
  it.each<[string, unknown, PartnerContact | undefined]>([
    [
      'all three',
      { partners: { phone: '9845601234', whatsapp: '9845609999', email: 'p@zelvora.in' } },
      { phone: '9845601234', whatsapp: '9845609999', email: 'p@zelvora.in' },
    ],
    [
      'only a phone, which is the messaging number too',
      { partners: { phone: '9845601234' } },
      { phone: '9845601234', whatsapp: '9845601234', email: undefined },
    ],
    [
      'a null messaging number',
      { partners: { phone: '9845601234', whatsapp: null } },
      { phone: '9845601234', whatsapp: '9845601234', email: undefined },
    ],
    ['partners without a phone', { partners: { whatsapp: '9845601234' } }, undefined],
    ['a null phone', { partners: { phone: null, email: 'p@zelvora.in' } }, undefined],
    ['no partners', { sales: { phone: '9845601234' } }, undefined],
    ['null partners', { partners: null }, undefined],
  ])('%s', (_, wire, expected) => {
    expect(read(wire)).toEqual(expected);
  });

  it.each([
    ['an answer that is not an object', [1]],
    ['a phone that is not text', { partners: { phone: 9845601234 } }],
  ])('fails to read %s', (_, wire) => {
    expect(() => read(wire)).toThrow(FormatError);
  });

  it('is asked for without the bearer token', async () => {
    // Tokens are in place, so the header's absence can't be put down to a signed-out harness.
    const { api, fake } = apiHarness({
      tokens: { accessToken: 'access-1', refreshToken: 'refresh-1' },
    });
    fake.on('GET /contacts', reply.json(200, { partners: { phone: '9845601234' } }));
    expect(await api.partnerContact()).toMatchObject({ phone: '9845601234' });
    const [request] = fake.requests;
    expect(request?.headers.authorization).toBeUndefined();
    // `request?.` gives undefined for an empty list, so without this count the header check would
    // pass with no request made.
    expect(fake.requests).toHaveLength(1);
  });
});
