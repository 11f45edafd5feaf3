/*
 * Checks how the dealer record is decoded, written back and patched. Contacts are decoded from
 * "contactInfo" but patched through "contact_info", so the spelling of the key in each input
 * matters. The tests start from a fresh dealer with contacts 7 and 9, or from an empty one, and
 * compare contacts as pairs of id and phone.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { AgencyServiceInfo } from './agency_service_info';

const decode = (text: string) => AgencyServiceInfo.fromJson(parseJsonMap(text));
const dealer = () =>
  decode(
    '{"region_id":110105,"latitude":31,"contactInfo":[' +
      '{"after_sales_contact_info_id":7,"contact_name":"Li","contact_phone":"1"},' +
      '{"after_sales_contact_info_id":9,"contact_name":"Wu"}],' +
      '"service_period":{"mon":[{"start_time":"09:00","end_time":"18:00"}],"tues":[]}}',
  );
/**
 * A contact without a phone shows as null; a dealer without a contact list gives undefined.
 */
const contacts = (info: AgencyServiceInfo) =>
  info.contactInfo?.map((c) => [c.after_sales_contact_info_id, c.contact_phone ?? null]);

describe('AgencyServiceInfo', () => {
  it('decodes regions as text, positions as reals and contacts from "contactInfo" only', () => {
    const info = dealer();
    expect([info.region_id, info.latitude]).toEqual(['110105', 31]);
    expect(contacts(info)).toEqual([
      [7, '1'],
      [9, null],
    ]);
    expect(
      decode('{"contact_info":[{"after_sales_contact_info_id":1}]}').contactInfo,
    ).toBeUndefined();
    // Numeric text is refused, not converted, although a number is accepted as text for the
    // region.
    expect(() => decode('{"latitude":"31.2"}')).toThrow(JsonTypeError);
  });

  it('writes contacts under "contactInfo" and positions as reals', () => {
    const json = stringifyJson(dealer().toJson());
    expect(json).toContain('"latitude":31.0');
    expect(json).toContain('"contactInfo":[{"after_sales_contact_info_id":7,');
  });

  // Rows: title, patch, then the pairs expected afterwards, starting from 7 with phone "1" and 9
  // with none.
  it.each([
    [
      'ignores "contactInfo"',
      '{"contactInfo":[{"after_sales_contact_info_id":7,"contact_phone":"2"}]}',
      [
        [7, '1'],
        [9, null],
      ],
    ],
    [
      'patches the contact whose id is the element\'s "id"',
      '{"contact_info":[{"id":9,"contact_phone":"3"}]}',
      [
        [7, '1'],
        [9, '3'],
      ],
    ],
    [
      'drops an element matching no contact',
      '{"contact_info":[{"id":8,"contact_phone":"3"}]}',
      [
        [7, '1'],
        [9, null],
      ],
    ],
    [
      'never matches an id sent as text',
      '{"contact_info":[{"id":"9","contact_phone":"3"}]}',
      [
        [7, '1'],
        [9, null],
      ],
    ],
  ])('%s', (_, patch, expected) => {
    const info = dealer();
    info.update(parseJsonMap(patch));
    expect(contacts(info)).toEqual(expected);
  });

  it('builds the contacts from a patch when it holds none', () => {
    const info = decode('{}');
    // With no list held, the element is decoded as a whole contact, so its id is the 5 of its own
    // field and not the 1 of "id".
    info.update(parseJsonMap('{"contact_info":[{"id":1,"after_sales_contact_info_id":5}]}'));
    expect(contacts(info)).toEqual([[5, null]]);
  });

  it('replaces only the days that a patch names', () => {
    const info = dealer();
    info.update(parseJsonMap('{"service_period":{"tues":[{"start_time":"10:00"}]}}'));
    expect(info.service_period?.mon).toHaveLength(1);
    expect(info.service_period?.tues?.[0]?.start_time).toBe('10:00');
    info.update(parseJsonMap('{"service_period":{"mon":[]}}'));
    // An empty list is a value and clears the day; only a day left out of the patch is kept.
    expect(info.service_period?.mon).toEqual([]);
  });

  it('raises on a contact element that is not an object, keeping earlier entries', () => {
    const info = dealer();
    expect(() =>
      info.update(parseJsonMap('{"address":"Road 1","contact_info":[5],"distributor_name":"X"}')),
    ).toThrow(JsonTypeError);
    // Keys are applied in order with no rollback: the address is already set when the 5 raises,
    // and the distributor name after it is never reached.
    expect([info.address, info.distributor_name]).toEqual(['Road 1', undefined]);
  });
});
