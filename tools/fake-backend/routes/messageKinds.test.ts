/*
 * Exercises poll votes, message requests and the seeded messages of the fake backend through the
 * app's own API client. The setup callback fills the store, keeps the seeded message ids by kind
 * and signs in the client. Tests then change viewer by replacing the token on the shared `api`
 * object, so the latest `signIn` decides whose view a response describes.
 */
import { api } from '../../../src/core/api';
import { seedChats, seededChats } from '../conversationBook';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { paddedPdf, seedDocumentBytes, seedMessageKinds } from './messageKinds';

let store: FakeStore;
let ids: Record<string, number>;

/**
 * Takes a token straight from the store, with no login request; a missing seed account throws
 * here.
 */
function signIn(account: keyof typeof seedAccounts): void {
  const user = store.userByEmail(seedAccounts[account].email);
  if (!user) throw new Error('no such account');
  api.token = store.issueToken(user);
}

type Row = Record<string, unknown>;
const room = async (cid: number): Promise<Row> => (await api.get(`conversations/${cid}/messages`)) as Row;
/**
 * `options` is `unknown` so that tests can also send malformed votes.
 */
const vote = async (id: number, options: unknown): Promise<Row> => ((await api.post(`messages/${id}/vote`, { options })) as Row).message as Row;

fakeBackendForEachTest({}, (s) => {
  store = s;
  seedChats(store);
  // Runs after `seedChats` because it looks for an existing direct chat of user 1 with salon 4 and
  // adds its own only if none is found.
  ids = seedMessageKinds(store);
  signIn('client');
});

describe('polls', () => {
  test('a single-choice poll takes one option or none; both sides read the same count', async () => {
    const poll = (await vote(ids.pollOne, [2])).poll as Row;
    expect(poll).toMatchObject({ question: 'Which day suits you?', multiple: false, voters: 1 });
    expect(poll.options).toEqual([
      { id: 1, text: 'Friday', votes: 0, mine: false },
      { id: 2, text: 'Saturday', votes: 1, mine: true },
      { id: 3, text: 'Sunday', votes: 0, mine: false },
    ]);
    // The refusal comes before anything is stored, so the vote for option 2 still stands when the
    // owner reads the poll below.
    expect(await refusal(vote(ids.pollOne, [1, 2]))).toMatchObject({ status: 422 });

    signIn('owner');
    const seen = ((await room(seededChats.deidoAmina)).messages as Row[]).find((m) => m.id === ids.pollOne) as Row;
    expect(seen.poll).toMatchObject({ voters: 1, options: [{ mine: false }, { votes: 1, mine: false }, { mine: false }] });

    // Withdrawing a vote leaves no voter.
    signIn('client');
    // The empty list stays stored under the user, but `voters` counts only non-empty lists.
    expect(((await vote(ids.pollOne, [])).poll as Row).voters).toBe(0);
  });

  test('a multiple-choice poll takes several; unknown options and non-polls are refused', async () => {
    const poll = (await vote(ids.pollMany, [3, 1])).poll as Row;
    // Options keep the poll's order, not the order sent: [3, 1] marks the first and third.
    expect((poll.options as Row[]).map((o) => o.mine)).toEqual([true, false, true]);
    // Valid ids are the integers 1 to 3 here; one bad entry refuses the whole vote.
    for (const bad of [[4], [0], ['1'], 'all']) expect(await refusal(vote(ids.pollMany, bad))).toMatchObject({ status: 422 });
    expect(await refusal(vote(ids.file, [1]))).toMatchObject({ status: 422 });
  });

  test('only members of the conversation vote', async () => {
    signIn('secondClient');
    // A non-member gets the same 404 as for an unknown message.
    expect(await refusal(vote(ids.pollOne, [1]))).toMatchObject({ status: 404 });
  });
});

describe('message requests', () => {
  test("Paul's chat is a request for the studio until it accepts; a client cannot accept", async () => {
    signIn('secondClient');
    expect(await refusal(api.post(`conversations/${seededChats.deidoPaul}/request/accept`, {}))).toMatchObject({ status: 403 });
    signIn('owner');
    expect((await room(seededChats.deidoPaul)).request).toBe(true);
    expect((await room(seededChats.deidoAmina)).request).toBe(false);
    await api.post(`conversations/${seededChats.deidoPaul}/request/accept`, {});
    expect((await room(seededChats.deidoPaul)).request).toBe(false);
    const list = (await api.get('conversations')).conversations as Row[];
    expect(list.find((r) => r.id === seededChats.deidoPaul)).toMatchObject({ request: false });
  });
});

describe('the seeded kinds', () => {
  test("Amina's chat holds each kind with its media, place, polls and cards", async () => {
    const messages = (await room(seededChats.deidoAmina)).messages as Row[];
    const by = (key: string) => messages.find((m) => m.id === ids[key]) as Row;
    expect(by('file').media).toMatchObject({ name: 'report.final.pdf', size: seedDocumentBytes });
    expect(by('place')).toMatchObject({ body: '', location: { lat: 3.848, lng: 11.5021 } });
    expect(by('photo').media).toMatchObject({ thumb: expect.stringContaining('/uploads/') });
    // For the sender this flag stays false, whatever openings the store holds.
    expect(by('viewOnce')).toMatchObject({ view_once: true, view_once_opened: false });
    expect(by('service').card).toMatchObject({ kind: 'service', salon_id: 4 });
    expect(by('pollMany').poll).toMatchObject({ multiple: true, voters: 0 });
  });

  test('the padded document is a PDF of exactly the asked length', () => {
    const pdf = paddedPdf(seedDocumentBytes);
    expect(pdf.length).toBe(1_572_864);
    expect(new TextDecoder().decode(pdf.slice(0, 8))).toBe('%PDF-1.4');
    // The tail is 7 bytes, written at `length - 7`; spaces fill the gap after the head.
    expect(new TextDecoder().decode(pdf.slice(-7))).toBe('\n%%EOF\n');
  });
});
