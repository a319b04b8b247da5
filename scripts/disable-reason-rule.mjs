// Lint rule: an `eslint-disable` comment says why, in ESLint's own form
// (`// eslint-disable-next-line some-rule -- why the rule does not fit here`). A bare disable hides
// a finding with no word on whether it was judged or just silenced, and the next reader has to
// work that out again. Block comments (`/* eslint-disable ... */`) count the same as line ones.

const DIRECTIVE = /^\s*(eslint-disable(?:-next-line|-line)?)(?=\s|$)/;
// ESLint takes what follows two or more dashes (set off by white space) as the description.
const DESCRIPTION = /\s-{2,}\s*\S/;

/** @type {import('eslint').Rule.RuleModule} */
export const disableNeedsReason = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Refuse an eslint-disable comment without a " -- " reason' },
    messages: {
      bare: '{{directive}} without a reason: add " -- " and say why the rule does not fit here.',
    },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const match = DIRECTIVE.exec(comment.value);
          if (match == null || DESCRIPTION.test(comment.value.slice(match[0].length))) continue;
          context.report({ loc: comment.loc, messageId: 'bare', data: { directive: match[1] } });
        }
      },
    };
  },
};

export default { rules: { 'disable-needs-reason': disableNeedsReason } };
