/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { listRecord } from '@/testing/listings';

import { buyerAppointment } from '../mybookings/testing';
import { viewingEvent } from './viewingEvent';

declare const useDeviceZone: (zone: string) => void;

/**
 * approveTime 1 selects the second offer, which is written in the long date form, so the tests
 * using it also cover reading that form. 15:30 at GMT+0800 is 07:30 UTC.
 */
const approved = buyerAppointment({
  status: 'APPROVED',
  timeslot: ['2030-01-05T10:30:00+08:00', 'Sun Jan 06 2030 15:30:00 GMT+0800 (Malaysia Time)'],
  approveTime: 1,
  property: listRecord({ property_name: 'Bayu Residence', area: 'Mont Kiara' }),
});
const WHOM = 'the agent Farid Ismail (60123456704)';
/**
 * Passed as the current time, so that the results do not depend on the day the tests run; without
 * it the real clock decides whether the viewing is over.
 */
const BEFORE = new Date('2030-01-01T00:00:00.000Z');

describe('the calendar event of a viewing', () => {
  // A phone kept on London's clock still gets the viewing at the property's time.
  beforeAll(() => useDeviceZone('Europe/London'));

  it('is the approved time for an hour, at the property, with whom and where on a map', () => {
    expect(viewingEvent(approved, WHOM, BEFORE)).toEqual({
      title: 'Viewing: Bayu Residence',
      startDate: new Date('2030-01-06T07:30:00.000Z'),
      endDate: new Date('2030-01-06T08:30:00.000Z'),
      location: 'Bayu Residence, Mont Kiara, Malaysia',
      notes:
        'Property viewing with the agent Farid Ismail (60123456704) at January 6th 2030, 3:30:00 pm (Malaysia time).\nhttps://maps.google.com/?q=3.1,101.6',
    });
  });

  // The index arrives as the string '0' here and must still select the first offer: 10:30+08:00 is
  // 02:30 UTC.
  it('takes the first offer when that is the approved one, and leaves out an unknown area', () => {
    const event = viewingEvent(
      { ...approved, approveTime: '0', property: listRecord({ property_name: 'Seri Ampang' }) },
      WHOM,
      BEFORE,
    );
    expect(event?.startDate).toEqual(new Date('2030-01-05T02:30:00.000Z'));
    expect(event?.location).toBe('Seri Ampang, Malaysia');
  });

  // Each row spoils one thing in the approved viewing. The cancelled one keeps its approveTime, so
  // its status alone must rule it out; index 5 points past the two offers.
  it.each([
    ['a pending request', { status: 'PENDING', approveTime: null }],
    ['a cancelled viewing', { status: 'CANCELLED' }],
    ['an approved time that cannot be read', { timeslot: ['next week'], approveTime: 0 }],
    ['an approved index beyond the offers', { approveTime: 5 }],
  ])('is none for %s', (_name, changes) => {
    expect(viewingEvent({ ...approved, ...changes }, WHOM, BEFORE)).toBeNull();
  });

  // The viewing ends at 08:30:00 UTC, and that very moment already counts as over; one second
  // earlier it is still offered.
  it.each([
    ['during the viewing', '2030-01-06T08:29:59.000Z', true],
    ['once its hour is over', '2030-01-06T08:30:00.000Z', false],
  ])('is still offered %s: %s', (_name, now, offered) => {
    expect(viewingEvent(approved, WHOM, new Date(now)) !== null).toBe(offered);
  });
});
