/*
 * Feeds JSX snippets to the click rule through ESLint's RuleTester, with vitest running each
 * snippet as a test. A valid snippet must yield no report; an invalid one must yield exactly the
 * errors listed, matched by message id and by the tag and role filled into the message. The
 * snippets are only parsed, never run, so names such as go or keys need no definition.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { clickNeedsPressable } from './pressable-rule.mjs';

// RuleTester registers its cases through these two hooks, so both are set before the run call
// below.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * JSX is off in ESLint's default parser; without this flag the snippets would fail to parse.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });

tester.run('click-needs-pressable', clickNeedsPressable, {
  valid: [
    '<button type="button" onClick={go}>去</button>',
    '<a href="/x" onClick={go}>去</a>',
    '<input type="checkbox" onClick={go} />',
    '<TrovixInkWell onTap={go}><div>行</div></TrovixInkWell>',
    '<Row onClick={go} />',
    '<div role="button" onClick={go} onKeyDown={keys}>行</div>',
    '<div role="tab" onClick={go} {...pressableKeys(go)}>页</div>',
    // A scrim is for the pointer only; Escape is its keyboard way out.
    '<div aria-hidden onClick={close} />',
    '<div role="presentation" onClick={close} />',
    // Stopping the event acts on nothing.
    '<div onClick={(e) => e.stopPropagation()}>卡片</div>',
    '<div onClick={(e) => { e.stopPropagation(); e.preventDefault(); }}>卡片</div>',
    '<div role={roleOf(kind)} onClick={go} />',
  ],
  invalid: [
    { code: '<div onClick={go}>行</div>', errors: [{ messageId: 'static', data: { tag: 'div' } }] },
    { code: '<span onClick={() => open(1)}>@某人</span>', errors: [{ messageId: 'static', data: { tag: 'span' } }] },
    { code: '<a onClick={go}>去</a>', errors: [{ messageId: 'static', data: { tag: 'a' } }] },
    { code: '<div role="button" onClick={go}>行</div>', errors: [{ messageId: 'noKeys', data: { tag: 'div', role: 'button' } }] },
    { code: '<div aria-hidden="false" onClick={go} />', errors: [{ messageId: 'static', data: { tag: 'div' } }] },
    { code: '<div onClick={(e) => { e.stopPropagation(); go(); }}>卡片</div>', errors: [{ messageId: 'static', data: { tag: 'div' } }] },
    { code: '<img onDoubleClick={zoom} />', errors: [{ messageId: 'static', data: { tag: 'img' } }] },
  ],
});
