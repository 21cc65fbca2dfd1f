/*
 * Tests the legal consent line in two ways. The wording between the titles is checked without
 * rendering, by joining titles with separatorAfter for one, two and three documents. The behaviour
 * is checked in the mounted app: a small form holds the flag, presses on the box must do no more
 * than report changes, and a press on a title must push the legal page, whose text comes from a
 * stubbed fetch.
 */
import React, { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { freshGuest, mountApp, settle } from '../test/authTestKit';
import { AcceptLine, separatorAfter, type LegalDoc } from './AcceptLine';

const docs: LegalDoc[] = [
  ['terms', 'Terms of use'],
  ['privacy', 'Privacy policy'],
  ['studio-terms', 'Terms for studios'],
];

/** The line's text as a reader sees it: the lead, the titles and the separators. */
function lineOf(n: number): string {
  // For n = 2 the first title gets " and " (i = n - 2) and the second gets nothing, which reads
  // "Terms of use and Privacy policy".
  return docs
    .slice(0, n)
    .map(([, title], i) => title + separatorAfter(i, n))
    .join('');
}

describe('AcceptLine', () => {
  test.each([
    [1, 'Terms of use'],
    [2, 'Terms of use and Privacy policy'],
    [3, 'Terms of use, Privacy policy and Terms for studios'],
  ])('%s document(s) read as "%s"', (n, text) => {
    expect(lineOf(n)).toBe(text);
  });

  test('the box toggles the flag without opening a document; a link opens its document', async () => {
    await freshGuest();
    // Taken after freshGuest, so requests for anything but a legal text still go to the fetch in
    // place by then.
    const inner = globalThis.fetch;
    const asked: string[] = [];
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = String(input);
      if (!url.includes('/legal/')) return inner(input, init);
      // The greedy pattern cuts up to the last "/api/v1/", which leaves "legal/privacy?lang=en"
      // for the check below.
      asked.push(url.replace(/^.*\/api\/v1\//, ''));
      return new Response(JSON.stringify({ title: 'Privacy policy', updated: '2025-01-02', summary: 'We keep little.', sections: [] }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;
    const changes: boolean[] = [];
    function Form(): React.ReactElement {
      const [on, setOn] = useState(false);
      return (
        <AcceptLine
          testID="line"
          accepted={on}
          onChanged={(v) => {
            changes.push(v);
            setOn(v);
          }}
          documents={docs.slice(0, 2)}
          lead="I accept the"
        />
      );
    }
    await mountApp(Form);
    await fireEvent.press(screen.getByTestId('line-box'));
    await fireEvent.press(screen.getByTestId('line-box'));
    // The line keeps no state, so the second press reports false only because the form fed true
    // back.
    expect(changes).toEqual([true, false]);
    expect(screen.queryByTestId('legal-screen')).toBeNull();

    await fireEvent.press(screen.getByText('Privacy policy'));
    await settle();
    expect(screen.getByTestId('legal-screen')).toBeTruthy();
    expect(asked).toEqual(['legal/privacy?lang=en']);
    expect(screen.getByText('We keep little.')).toBeTruthy();
  });
});
