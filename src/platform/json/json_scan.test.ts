import { describe, expect, it } from 'vitest';
import { scanSession, type ScanProgress, type ScanVerdict } from './json_scan.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

// What the worker answers to each message, the messages given as the texts of their parts.
function answers(messages: readonly (readonly string[])[], lastAt = messages.length - 1) {
  const heard: (ScanProgress | ScanVerdict)[] = [];
  const answer = scanSession((reply) => heard.push(reply));
  messages.forEach((parts, i) => answer({ id: 0, parts: parts.map(bytes), last: i === lastAt }));
  return heard;
}

describe('scanSession', () => {
  it.each([
    ['a message of several clear parts', [['[1,', '2,', '3,']], [{ id: 0, clear: 3 }]],
    // The third part ends inside a number, which the next message may carry on past 2^53.
    ['a message ending inside a number', [['[1,', '2,', '90071992']], [{ id: 0, clear: 2 }]],
    [
      'a number finished in the next message',
      [['[1,', '90071992'], ['54740993]']],
      [
        { id: 0, clear: 1 },
        { id: 0, needsExact: true },
      ],
    ],
    // Nothing is heard of a message until it can say more.
    ['a message with no part settled', [['[90'], ['071']], []],
    ['a number that needs care part way', [['[1,', '2.0,', '3'], ['4']], [{ id: 0, needsExact: true }]],
  ])('%s', (_, messages, heard) => {
    expect(answers(messages, Infinity)).toEqual(heard);
  });

  it('gives its verdict after the last message, and reads nothing after a verdict', () => {
    expect(answers([['[1,', '2,'], ['3]']])).toEqual([
      { id: 0, clear: 2 },
      { id: 0, needsExact: false },
    ]);
    const afterVerdict = answers([['[1.0,'], ['2]']]);
    expect(afterVerdict).toEqual([{ id: 0, needsExact: true }]);
  });
});
