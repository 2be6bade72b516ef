import { describe, expect, it } from 'vitest';
import { bracketFree, textForm, type Shown } from './text_form.ts';

describe('text form', () => {
  it.each<[Shown, string, string]>([
    ['Ann', 'Ann', 'Ann'],
    [null, 'null', 'null'],
    [undefined, 'null', 'null'],
    ['', '', ''],
    [[], '[]', ''],
    [['Ann'], '[Ann]', 'Ann'],
    [['Ann', 'Bo [2]'], '[Ann, Bo [2]]', 'Ann, Bo 2'],
    [['A', null], '[A, null]', 'A, null'],
    ['[none]', '[none]', 'none'],
    ['Ann Lee (sister); Tom Lee (father)', 'Ann Lee (sister); Tom Lee (father)', 'Ann Lee (sister); Tom Lee (father)'],
    ['a]b[c', 'a]b[c', 'abc'],
  ])('%j', (value, form, free) => {
    expect(textForm(value)).toBe(form);
    expect(bracketFree(value)).toBe(free);
  });
});
