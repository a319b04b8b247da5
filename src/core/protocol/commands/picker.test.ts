import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import { OpenPickerProtocol, Protocol, resetProtocolRegistry } from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

const picker = (list: unknown) => Protocol.fromJson({ protocol_type: 'openPicker', list }) as OpenPickerProtocol;

describe('OpenPickerProtocol', () => {
  it.each([
    ['an entry that is a text', ['a']],
    ['a null entry', [null]],
    ['a list given as an object', { desc: 'a' }],
  ])('fails to read %s', (_case, list) => {
    expect(() => picker(list)).toThrow(JsonTypeError);
  });

  it('reads an empty list and writes it back, with the empty background colour', () => {
    const command = picker([]);
    expect(command.list).toEqual([]);
    expect(command.toJson()).toEqual({ need_login: false, list: [], bg_color: '' });
  });

  it('keeps a missing selectable flag unset; the picker treats that as selectable', () => {
    const list = picker([{ desc: 'a' }, { desc: 'b', selectable: 'no' }]).list!;
    expect(list.map((entry) => entry.selectable)).toEqual([null, false]);
  });

  it('writes each entry with its colour, "" when it holds none', () => {
    expect(picker([{ desc: 'a' }]).toJson()['list']).toEqual([{ desc: 'a', color: '' }]);
  });
});
