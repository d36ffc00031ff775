/*
 * Runs addToCalendar in a browser-like page with the backend call mocked and the object URL
 * functions and link clicks replaced by recorders, so nothing is really saved. One test follows a
 * file from the backend call through the temporary link to the release of its address; the other
 * follows a refusal, which must stop before any link is made. The recorders are shared by both
 * tests and reset before each.
 */
import * as files from '@/backend/files';

import { addToCalendar } from './calendarEntry.web';

jest.mock('@/backend/files', () => ({ viewingCalendarFile: jest.fn() }));

const backend = jest.mocked(files);
const request = {
  appointmentId: 12,
  api_token: 'tok-1',
  event: {
    title: 'Viewing: Bayu Residence',
    startDate: new Date('2030-01-06T07:30:00.000Z'),
    endDate: new Date('2030-01-06T08:30:00.000Z'),
    location: 'Bayu Residence, Malaysia',
    notes: '',
  },
};

let clicked: { href: string; download: string; inPage: boolean }[];
const made = jest.fn((_file: Blob) => 'blob:http://127.0.0.1/file-1');
const revoked = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // The address is released by a 60,000 ms timeout, so the test has to control the clock.
  jest.useFakeTimers();
  clicked = [];
  URL.createObjectURL = made;
  URL.revokeObjectURL = revoked;
  // Each click is copied as it happens, because the link is removed from the page right after it
  // and could not be inspected later.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
  });
});
afterEach(() => jest.useRealTimers());

describe('adding a viewing in the browser', () => {
  it('downloads the calendar file of the appointment under its name, then lets it go', async () => {
    const file = new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' });
    backend.viewingCalendarFile.mockResolvedValue(file);
    await expect(addToCalendar(request)).resolves.toEqual({
      kind: 'saved',
      file: 'viewing-12.ics',
    });
    expect(backend.viewingCalendarFile).toHaveBeenCalledWith('tok-1', 12);
    expect(made).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([
      { href: 'blob:http://127.0.0.1/file-1', download: 'viewing-12.ics', inPage: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The release is still waiting on its timer here; revoking straight after the click could cut
    // off the browser's saving.
    expect(revoked).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:http://127.0.0.1/file-1');
  });

  it('answers the refusal, and downloads nothing', async () => {
    backend.viewingCalendarFile.mockRejectedValue(
      'Only an approved viewing can be added to a calendar',
    );
    await expect(addToCalendar(request)).resolves.toEqual({
      kind: 'failed',
      text: 'Only an approved viewing can be added to a calendar',
    });
    expect(clicked).toEqual([]);
  });
});
