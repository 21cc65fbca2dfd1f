/*
 * Checks that values seeded from a query stay locked until an answer fetched after opening
 * arrives, and then belong to the user. A small form shows the hook's values and readiness as text
 * and turns presses into an edit or a save. Its loads hang until the test answers them, so the
 * locked state can be read first. Earlier copies go into the shared query client before rendering,
 * under the key the form reads.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queryClient, useAnsweredSinceOpen, useApiQuery } from '../core/query';
import { useSeed } from './useSeed';

type Record = { note: string };

/** A form over one query: the note field, whether it is ready, and a Save that reports what it sends. */
function NoteForm({ load, onSave }: { load: () => Promise<Record>; onSave: (note: string) => void }): React.ReactElement {
  const key = ['note'];
  const query = useApiQuery<Record>({ queryKey: key, queryFn: load });
  const fresh = useAnsweredSinceOpen(key, query);
  const seed = useSeed(query.data, fresh, (d) => d.note);
  return (
    <>
      <Text testID="value">{seed.values ?? '(none)'}</Text>
      <Text testID="ready">{seed.ready ? 'ready' : 'locked'}</Text>
      <Text testID="type" onPress={() => seed.set(() => 'typed')}>
        type
      </Text>
      <Text testID="save" onPress={() => seed.ready && onSave(seed.values ?? '')}>
        save
      </Text>
    </>
  );
}

/**
 * Each load queues its resolver and `answer` settles the oldest; with none waiting it does
 * nothing. `act` lets React apply the answer before the test reads the screen.
 */
function held(): { load: () => Promise<Record>; answer: (r: Record) => Promise<void> } {
  const waiting: ((r: Record) => void)[] = [];
  return {
    load: () => new Promise<Record>((resolve) => waiting.push(resolve)),
    answer: async (r) => {
      await act(async () => waiting.shift()?.(r));
    },
  };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('fields seeded from a query', () => {
  test.each([
    ['nothing cached: nothing shows until the answer', null, '(none)'],
    ['a copy cached from an earlier visit shows, locked', { note: 'old' }, 'old'],
    ['a stored copy put in at time 0 shows, locked', 'stored', 'stored'],
  ] as const)('%s; the fresh answer is taken and unlocks Save', async (_, cached, first) => {
    // A query without data also has the update time 0, so here there is data to show although its
    // time looks like never answered.
    if (cached === 'stored') queryClient.setQueryData(['note'], { note: 'stored' }, { updatedAt: 0 });
    else if (cached !== null) queryClient.setQueryData(['note'], cached);
    const backend = held();
    const onSave = jest.fn();
    await render(<NoteForm load={backend.load} onSave={onSave} />);
    expect([text('value'), text('ready')]).toEqual([first, 'locked']);
    // An edit while locked must be ignored, not kept for later: the value stays as it was, and
    // Save later sends 'current', not 'typed'.
    await fireEvent.press(screen.getByTestId('type'));
    await fireEvent.press(screen.getByTestId('save'));
    expect(onSave).not.toHaveBeenCalled();
    expect(text('value')).toBe(first);

    await backend.answer({ note: 'current' });
    expect([text('value'), text('ready')]).toEqual(['current', 'ready']);
    await fireEvent.press(screen.getByTestId('save'));
    expect(onSave).toHaveBeenLastCalledWith('current');
  });

  // Equal data gives nothing to compare, so the unlocking has to come from `fresh` and not from a
  // change in the values.
  test('an answer equal to the cached copy still counts as fresh', async () => {
    queryClient.setQueryData(['note'], { note: 'same' });
    const backend = held();
    await render(<NoteForm load={backend.load} onSave={jest.fn()} />);
    expect(text('ready')).toBe('locked');
    await backend.answer({ note: 'same' });
    expect([text('value'), text('ready')]).toEqual(['same', 'ready']);
  });

  test('once taken, what the user typed stays through later answers', async () => {
    const backend = held();
    await render(<NoteForm load={backend.load} onSave={jest.fn()} />);
    await backend.answer({ note: 'first' });
    await fireEvent.press(screen.getByTestId('type'));
    // Not awaited yet: the refetch ends only when its load is answered below, so waiting here
    // would hang the test.
    const again = act(async () => {
      await queryClient.refetchQueries({ queryKey: ['note'] });
    });
    await backend.answer({ note: 'changed elsewhere' });
    await again;
    expect(text('value')).toBe('typed');
  });
});
