// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GUARDED, newerApis, usesBeyondFloor } from './api_floor.ts';

const found = (code: string) =>
  usesBeyondFloor(new Map([['chunk.js', code]])).unguarded.map((use) => `${use.api} (${use.missingIn.join(' ')})`);

describe('APIs beyond the engine floor, searched in built code', () => {
  // [what the code does, the code as a minifier leaves it, what is reported]
  const cases: [string, string, string[]][] = [
    [
      'URL.canParse, Safari 17',
      'if(!URL.canParse(e))throw new TypeError(e)',
      ['URL.canParse (chrome edge firefox safari)'],
    ],
    ['its guard, new URL in a try', 'try{new URL(e)}catch{return!1}', []],
    [
      'a static method by its key',
      'let t=Promise[`withResolvers`]()',
      ['Promise.withResolvers (chrome edge firefox safari)'],
    ],
    ['Set’s union, called', 'let n=t.union(r)', ['Set.prototype.union (chrome edge firefox safari)']],
    [
      'toSorted, one engine lacking it, whichever object it is',
      'return[...e].toSorted()',
      ['Array.prototype.toSorted (firefox)', 'TypedArray.prototype.toSorted (firefox)'],
    ],
    ['a global Safari lacks', 'requestIdleCallback(()=>e())', ['requestIdleCallback (safari)']],
    [
      'the same global, tested first',
      'typeof requestIdleCallback==`function`?requestIdleCallback(()=>e()):setTimeout(e)',
      [],
    ],
    ['a constructor beyond the floor', 'let e=new CloseWatcher', ['CloseWatcher (chrome edge firefox safari)']],
    ['methods of the floor', 'e.at(-1),structuredClone(e),Object.hasOwn(e,`a`),e.findLast(t)', []],
    ['a field that shares a new method’s name', 'let o=r.resize,s=o===void 0||o', []],
    ['a method of that name defined', 'class e{async orientation(){return this.o}}', []],
    ['a new name as text', 'e.textContent=`URL canParse union`', []],
  ];
  it.each(cases)('%s', (_, code, expected) => {
    expect(found(code)).toEqual(expected);
  });

  it('knows the APIs the floor already has as none of its own', () => {
    const names = new Set(newerApis().map((api) => api.name));
    const ofTheFloor = ['fetch', 'structuredClone', 'Array.prototype.at', 'AbortSignal.timeout', 'Worker'];
    expect(ofTheFloor.filter((name) => names.has(name))).toEqual([]);
  });

  it('takes each guard only for its own API', () => {
    const names = new Set(newerApis().map((api) => api.name));
    expect(GUARDED.map((guard) => guard.api).filter((name) => !names.has(name))).toEqual([]);
    // A guard of one name does not cover another API used inside it.
    expect(found('typeof requestIdleCallback==`function`?requestIdleCallback(Promise.withResolvers()):0')).toEqual([
      'Promise.withResolvers (chrome edge firefox safari)',
    ]);
  });
});
