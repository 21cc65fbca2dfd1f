/*
 * Runs the complaint screens inside the mounted app against a fake backend, from the typed text to
 * the request body and back to the listed case. Each block signs in as one side, mounts the app
 * and opens its screen before a test acts. The backend's state and requests are read through the
 * shared `store`, and the banners through a mocked `snack`. The last block checks the status
 * labels on their own, in English and French.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { loadTranslation, setTranslationLang, tr } from '../../../core/translate';
import { mountApp, open, settle } from '../../../test/authTestKit';
import { asClient, refuse } from '../../../test/discoveryTestKit';
import { asOwner, textsOf, waitFor } from '../../../test/studioMoneyTestKit';
import { complaintStatusOf } from './complaints';

// Only `snack` is replaced. The rest of the module stays real, since the reply sheet is opened
// through it.
jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

let store: FakeStore;

beforeEach(() => {
  // The mock is shared by the whole file, so calls left from an earlier test would spoil the check
  // that no banner was shown.
  (snack as jest.Mock).mockClear();
});

const booking = { id: 4, salon: { name: 'Deido Cuts' }, date: '2026-12-20', start_time: '10:00' };

describe('the complaint form', () => {
  beforeEach(async () => {
    ({ store } = await asClient());
    await mountApp();
    await open('ComplaintForm', { booking });
    await waitFor('complaint-form');
  });

  test('a refusal shows the first message of the first field, in the form; the typed text stays', async () => {
    // The form trims the two spaces to an empty subject and still sends it; the refusal comes from
    // the fake backend.
    await fireEvent.changeText(screen.getByTestId('complaint-subject'), '  ');
    await fireEvent.changeText(screen.getByTestId('complaint-description'), 'Late');
    await fireEvent.press(screen.getByTestId('complaint-send'));
    await settle();
    expect(textsOf('complaint-error')).toEqual(['Give your complaint a short title.']);
    expect(screen.getByTestId('complaint-description').props.value).toBe('Late');
    expect(snack).not.toHaveBeenCalled();
  });

  test('a refusal without field errors shows its message in the error line', async () => {
    refuse('complaints', 429, 'Too many complaints today.');
    // Nothing is typed: the form sends blank fields too, so the request reaches the prepared
    // refusal.
    await fireEvent.press(screen.getByTestId('complaint-send'));
    await settle();
    expect(textsOf('complaint-error')).toEqual(['Too many complaints today.']);
  });

  test('sent: the form closes with the banner and the case is listed as open', async () => {
    await fireEvent.changeText(screen.getByTestId('complaint-subject'), ' Hair cut too short ');
    await fireEvent.changeText(screen.getByTestId('complaint-description'), 'I asked for a trim and got a buzz cut.');
    await fireEvent.press(screen.getByTestId('complaint-send'));
    await settle();
    expect(snack).toHaveBeenCalledWith('Complaint received');
    // The spaces around the typed subject are gone, and the booking's id 4 went along.
    expect(store.requests.find((r) => r.path === 'complaints')?.body).toEqual({
      booking_id: 4, subject: 'Hair cut too short', description: 'I asked for a trim and got a buzz cut.',
    });
    await open('Complaints', {});
    await waitFor('complaint-2');
    expect(textsOf('complaint-status-2')).toEqual(['Open']);
    // The client's view offers no reply, even though the case is open.
    expect(screen.queryByTestId('complaint-reply-button-2')).toBeNull();
  });
});

describe('the studio replies', () => {
  beforeEach(async () => {
    store = await asOwner();
    // Added before the app mounts, so the first load already has it. It lands at index 1, after
    // the complaint the store starts with.
    store.extras.complaints.push({
      id: 2, user_id: 1, salon_id: 4, booking_id: 4, reference: 'CMP-0002', subject: 'Late', description: 'Forty minutes late.',
      status: 'in_review', created_at: '2026-12-20T10:00:00Z', studio_response: '', resolution: '',
    });
    await mountApp();
    await open('StudioComplaints', {});
    await waitFor('complaint-2');
  });

  // Goes through the sheet as the owner would: open it from the tile, type, send.
  async function reply(text: string | null): Promise<void> {
    await fireEvent.press(screen.getByTestId('complaint-reply-button-2'));
    await waitFor('complaint-reply-sheet');
    if (text !== null) await fireEvent.changeText(screen.getByTestId('complaint-reply-field'), text);
    await fireEvent.press(screen.getByTestId('complaint-reply-send'));
    await settle();
  }

  test('a reply that fails to send is offered again at the next "Reply", then goes through', async () => {
    expect(textsOf('complaint-status-2')).toEqual(['Under review']);
    const refusal = refuse('respond', 500, 'The server failed.');
    await reply('We are sorry, a client before you came late.');
    expect(snack).toHaveBeenCalledWith('The server failed.');
    // The refusal ends here, so the second attempt below gets through.
    refusal.stop();
    await fireEvent.press(screen.getByTestId('complaint-reply-button-2'));
    await waitFor('complaint-reply-sheet');
    // The complaint in the store still has an empty reply, so this text can only come from the one
    // kept after the failure.
    expect(screen.getByTestId('complaint-reply-field').props.value).toBe('We are sorry, a client before you came late.');
    await fireEvent.press(screen.getByTestId('complaint-reply-send'));
    await settle();
    await waitFor('complaint-reply-2');
    expect(store.extras.complaints[1].studio_response).toBe('We are sorry, a client before you came late.');
    // The button's label changes once the case has a reply.
    expect(screen.getByText('Edit reply')).toBeTruthy();
  });

  test('an empty reply sends nothing', async () => {
    // Three spaces are trimmed to nothing, and the reply ends before any request.
    await reply('   ');
    expect(store.requests.filter((r) => r.path.endsWith('/respond'))).toHaveLength(0);
  });

  test('a case about another salon is not listed', () => {
    // The setup has already waited for complaint 2, so the list is loaded and the absence means
    // something.
    expect(screen.queryByTestId('complaint-1')).toBeNull();
  });
});

describe('a complaint state in French', () => {
  // The language is shared state; this restores English even when a failed check skips the reset
  // at the end of a row.
  afterAll(() => setTranslationLang('en'));

  test.each([
    ['open', 'Open', 'Ouvert'],
    ['in_review', 'Under review', 'En cours d\'examen'],
  ])('%s', async (status, en, fr) => {
    // The label is the English text, which `tr` looks up when it is shown. The same value
    // therefore gives both languages.
    const label = complaintStatusOf({ status }).label;
    expect(tr(label)).toBe(en);
    // Loaded before the switch, because `tr` answers at once and cannot wait for the French texts.
    await loadTranslation('fr');
    setTranslationLang('fr');
    expect(tr(label)).toBe(fr);
    setTranslationLang('en');
  });
});
