/*
 * Runs a table of component records through drawnType. Kinds of their own pass straight through,
 * while "line", "date" and "signature" are settled by their data, a non-empty uri before a text,
 * and everything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { drawnType } from './drawnType';

describe('the kind a component draws as', () => {
  it.each([
    [{ type: 'image', data: { uri: 'a.png' } }, 'image'],
    [{ type: 'art-text', data: { text: 'a' } }, 'art-text'],
    [{ type: 'text' }, 'text'],
    [{ type: 'yinzhang' }, 'yinzhang'],
    [{ type: 'dialogue' }, 'dialogue'],
    [{ type: 'line', data: { uri: 'line.png' } }, 'image'],
    [{ type: 'date', data: { text: '05.20', date: 1 } }, 'art-text'],
    [{ type: 'date', data: { uri: 'calendar.png' } }, 'image'],
    [{ type: 'signature', data: { text: 'Signature' } }, 'art-text'],
    [{ type: 'date', data: {} }, null],
    [{ type: 'art-image' }, null],
    [{ type: 'background' }, null],
    [{}, null],
    [null, null],
  ])('%j draws as %s', (record, kind) => {
    // The cast lets rows such as null and a bare object past the parameter type.
    expect(drawnType(record as never)).toBe(kind);
  });
});
