/** The logical size of the display area a description is drawn into. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// A floating-point literal, or NaN / Infinity, each with an optional sign.
const NUMBER_TOKEN = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * Evaluates a postfix size expression over w (screen width) and h (screen height): "w 2 /" is half
 * the screen width. Tokens are split at single blanks, so a doubled blank makes an empty token,
 * which is no operator. The evaluation never fails: anything malformed (an unknown word, too few
 * operands) gives 0. One pass over the tokens with a plain stack, so the work is linear in the length
 * of the expression whatever the server sends.
 */
export function evaluateSizeExpression(expression: string, size: ScreenSize): number {
  const tokens = expression.split(' ');
  const stack: number[] = [];
  for (const token of tokens) {
    const trimmed = token.trim();
    if (NUMBER_TOKEN.test(trimmed)) {
      stack.push(Number(trimmed));
      continue;
    }
    if (token === 'w') {
      stack.push(size.width);
      continue;
    }
    if (token === 'h') {
      stack.push(size.height);
      continue;
    }
    if (stack.length < 2) return 0;
    const right = stack.pop() as number;
    const left = stack.pop() as number;
    switch (token) {
      case '+':
        stack.push(left + right);
        break;
      case '-':
        stack.push(left - right);
        break;
      case '*':
        stack.push(left * right);
        break;
      case '/':
        stack.push(left / right);
        break;
      default:
        return 0;
    }
  }
  return stack.length === 0 ? 0 : (stack[stack.length - 1] as number);
}
