// Reading a legal document answer: every part in order, and whatever the backend leaves out as empty.
import { legalTextOf } from './legal';

describe('legalTextOf', () => {
  test('reads every part of a document, in order', () => {
    // The backend's short keys change name on the way: h becomes heading, p paragraphs and list
    // points, while steps keeps its own.
    const doc = legalTextOf({
      title: 'Terms of use',
      updated: '1 March 2025',
      summary: 'Please read these terms.',
      sections: [{ h: 'Accounts', p: ['Keep your password safe.'], steps: ['Sign up', 'Verify'], list: ['One account each'] }],
    });
    expect(doc).toEqual({
      title: 'Terms of use',
      updated: '1 March 2025',
      summary: 'Please read these terms.',
      sections: [{ heading: 'Accounts', paragraphs: ['Keep your password safe.'], steps: ['Sign up', 'Verify'], points: ['One account each'] }],
    });
  });

  // The text 'none' has no map method, so legalTextOf relies on JsonX.l turning it into an empty
  // list; otherwise the call would throw.
  test.each([
    ['an empty answer', {}, { title: '', updated: '', summary: '', sections: [] }],
    ['sections that are not a list', { title: 'T', sections: 'none' }, { title: 'T', updated: '', summary: '', sections: [] }],
  ])('%s gives an empty document, not a failure', (_what, answer, expected) => {
    expect(legalTextOf(answer)).toEqual(expected);
  });

  test('a section that is not a map is left out; null lines are dropped, numbers shown as written', () => {
    // legalTextOf filters no sections itself, so JsonX.l has to drop 'Loose text' and null. Within
    // the section, texts removes the null line before textOf makes 42 into '42', and gives [] both
    // for the missing steps and for a list that is no array.
    const doc = legalTextOf({ sections: ['Loose text', null, { h: 'Fees', p: [null, 42, 'Paid at the salon.'], list: 'not a list' }] });
    expect(doc.sections).toEqual([{ heading: 'Fees', paragraphs: ['42', 'Paid at the salon.'], steps: [], points: [] }]);
  });
});
