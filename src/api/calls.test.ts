/* What the call requests send: the type only for video, the poll's cursor only once one is known, a trimmed decline message. */
import { api } from '../core/api';
import { CallsApi } from './calls';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a voice call', false, { conversation_id: 4 }],
  ['a video call', true, { conversation_id: 4, type: 'video' }],
])('placing %s posts its body', async (_n, video, body) => {
  const post = jest.spyOn(api, 'post').mockResolvedValue({});
  await CallsApi.place(4, video);
  expect(post).toHaveBeenCalledWith('calls', body);
});

test.each([
  [0, null],
  [5, { signals_after: '5' }],
])('a poll after signal %i sends the query %j', async (after, query) => {
  const get = jest.spyOn(api, 'get').mockResolvedValue({});
  await CallsApi.get(7, after);
  expect(get).toHaveBeenCalledWith('calls/7', { query });
});

test.each([
  ['   ', {}],
  ['', {}],
  ['  Busy, later  ', { message: 'Busy, later' }],
])('declining with %j posts %j', async (message, body) => {
  const post = jest.spyOn(api, 'post').mockResolvedValue({});
  await CallsApi.decline(7, message);
  expect(post).toHaveBeenCalledWith('calls/7/decline', body);
});
