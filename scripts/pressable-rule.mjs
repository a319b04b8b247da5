// Lint rule for views: a click handler goes on something a keyboard and a screen reader can reach.
// On a native control (`button`, a link with `href`, form fields, `label`, `summary`, ...) it is
// fine as it stands. On any other element (`div`, `span`, `img`, ...) a click is a tap that only a
// mouse or a finger can make: the row is skipped by Tab, has no role a screen reader reads, and
// ignores Enter and Space. Such a target goes through the design system's pressable
// (`TrovixInkWell` with `role="button"`, `TrovixButton`) or is a `button`.
//
// Still allowed: an element of a widget role (`role="button"`, `"tab"`, `"option"`, ...) that also
// takes key presses (`onKeyDown` / `onKeyUp`, or the design system's `{...pressableKeys(onTap)}`); an element hidden from assistive technology
// (`aria-hidden`, `role="presentation"` or `"none"`: a scrim whose keyboard way out is Escape); and
// a handler that only stops the event (`e => e.stopPropagation()`), which acts on nothing.

const CLICKS = new Set(['onClick', 'onDoubleClick']);
const KEYS = new Set(['onKeyDown', 'onKeyUp']);
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'option', 'label', 'summary', 'details', 'audio', 'video']);
const WIDGET_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'option',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'treeitem',
  'gridcell',
  'slider',
  'spinbutton',
  'textbox',
  'combobox',
  'searchbox',
]);

/** The JSX attribute of that name, if the element has one. */
const attribute = (opening, name) => opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && a.name.name === name);

/** A string attribute's value, or undefined when it is absent or not a plain string. */
function stringValue(attr) {
  if (attr == null) return undefined;
  if (attr.value == null) return '';
  if (attr.value.type === 'Literal') return String(attr.value.value);
  if (attr.value.type === 'JSXExpressionContainer' && attr.value.expression.type === 'Literal') return String(attr.value.expression.value);
  return undefined;
}

function hiddenFromAssistiveTech(opening) {
  const hidden = attribute(opening, 'aria-hidden');
  if (hidden != null) {
    const v = stringValue(hidden);
    if (v === '' || v === 'true') return true;
    if (hidden.value?.type === 'JSXExpressionContainer' && hidden.value.expression.type === 'Literal' && hidden.value.expression.value === true) return true;
  }
  const role = stringValue(attribute(opening, 'role'));
  return role === 'presentation' || role === 'none';
}

/** `e => e.stopPropagation()` and the like: a handler whose every statement only stops the event. */
function onlyStopsTheEvent(attr) {
  const fn = attr.value?.type === 'JSXExpressionContainer' ? attr.value.expression : null;
  if (fn == null || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return false;
  const stops = (expr) =>
    expr.type === 'CallExpression' && expr.callee.type === 'MemberExpression' && expr.callee.property.type === 'Identifier' && /^(stopPropagation|preventDefault)$/.test(expr.callee.property.name);
  if (fn.body.type !== 'BlockStatement') return stops(fn.body);
  return fn.body.body.length > 0 && fn.body.body.every((s) => s.type === 'ExpressionStatement' && stops(s.expression));
}

/** @type {import('eslint').Rule.RuleModule} */
export const clickNeedsPressable = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse a click handler on an element that Tab, Enter and screen readers do not reach' },
    messages: {
      static: 'A click on <{{tag}}> is out of reach of the keyboard and screen readers: use TrovixInkWell (role="button") or TrovixButton, or a <button>.',
      noKeys: '<{{tag}} role="{{role}}"> takes a click but no key press: add onKeyDown (Enter and Space), or use TrovixInkWell.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(opening) {
        if (opening.name.type !== 'JSXIdentifier' || !/^[a-z]/.test(opening.name.name)) return;
        const tag = opening.name.name;
        const click = opening.attributes.find((a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && CLICKS.has(a.name.name));
        if (click == null || onlyStopsTheEvent(click)) return;
        if (NATIVE.has(tag) || ((tag === 'a' || tag === 'area') && attribute(opening, 'href') != null)) return;
        if (hiddenFromAssistiveTech(opening)) return;
        const roleAttr = attribute(opening, 'role');
        const role = stringValue(roleAttr);
        // A role computed at run time is taken on trust; the checker in the e2e suite sees the result.
        if (roleAttr != null && role === undefined) return;
        if (role != null && WIDGET_ROLES.has(role)) {
          const keys = opening.attributes.some(
            (a) =>
              (a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && KEYS.has(a.name.name)) ||
              // The design system's keyboard half of a custom control: `{...pressableKeys(onTap)}`.
              (a.type === 'JSXSpreadAttribute' && a.argument.type === 'CallExpression' && a.argument.callee.type === 'Identifier' && a.argument.callee.name === 'pressableKeys'),
          );
          if (!keys) context.report({ node: click, messageId: 'noKeys', data: { tag, role } });
          return;
        }
        context.report({ node: click, messageId: 'static', data: { tag } });
      },
    };
  },
};

export default { rules: { 'click-needs-pressable': clickNeedsPressable } };
