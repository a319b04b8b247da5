// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { DynamicCardStatus } from '@/core/voice-domain';
import { readBotModule } from './bot-card-modules';
import { TrovixVoiceMessageDynamicCard } from './trovix-voice-message-dynamic-card';

// The queries render returns search the whole document body, so a tree left mounted by one test
// could give another a second match.
afterEach(cleanup);

/**
 * By the example tests 'poster' has no reader, so unknown types turn up among the known ones.
 */
const types = ['card', 'section', 'header', 'images', 'button-group', 'divider', 'countdown', 'plain-text', 'markdown', 'image', 'button', 'text', 'poster'];
const keys = ['type', 'modules', 'paragraph', 'content', 'urls', 'btns', 'text', 'end_time', 'mode', 'url', 'size', 'theme', 'event', 'value', 'task', 'border_color', 'task_id'];

/** Module-shaped JSON: the language's keys with values of any type, nested, plus plain JSON. */
const moduleJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('default', 'second', 'calendar', 'success', 'small', '#ff0000', '<b>x</b>', '**粗** <img src=x onerror=alert(1)>', '3725', '-1'),
    fc.array(tie('module'), { maxLength: 3 }),
    tie('module'),
  ),
  module: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 5 }).chain((o) => fc.constantFrom(...types, undefined).map((type) => (type == null ? o : { ...o, type }))),
}));

describe('bot card JSON from outside', () => {
  it('reading any JSON never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), moduleJson.module), (json) => {
        // The result is not checked; a throw alone fails the property.
        readBotModule(json);
      }),
      { numRuns: 500 },
    );
  });

  it('drawing any list of modules never throws', () => {
    fc.assert(
      fc.property(fc.array(moduleJson.module, { maxLength: 4 }), (cards) => {
        // Each run mounts a whole card of up to four generated modules, in place of calling the
        // reader alone.
        const { unmount, getByTestId } = render(
          <TrovixTheme data={trovixLightThemeData()}>
            <TrovixVoiceMessageDynamicCard status={DynamicCardStatus.create()} requestTime={new Date()} cards={cards} />
          </TrovixTheme>,
        );
        // An unreadable module still takes its place as an empty box, so the child count equals
        // the list length, down to 0 for an empty list.
        expect(getByTestId('bot-card').children).toHaveLength(cards.length);
        // Without this the next run would find two bot-card elements, and getByTestId throws on
        // more than one match.
        unmount();
      }),
      { numRuns: 80 },
    );
  });
});
