const BIDI_SENSITIVE =
  /[\u0590-\u08ff\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const ISOLATE_MARK = /[\u2066-\u2069]/;
const ISOLATE_MARKS = /[\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value from a reply, made safe to show inside a text beside others: when it holds
 * right-to-left letters or direction controls it is wrapped in a first-strong isolate, so that
 * neither its direction nor a control inside it (an unclosed U+202E, a stray U+2069) reorders
 * what comes after it. Plain left-to-right text comes back unchanged.
 */
export function isolate(value: string): string {
  if (!BIDI_SENSITIVE.test(value)) return value;
  return FIRST_STRONG_ISOLATE + balancedIsolates(value) + POP_DIRECTIONAL_ISOLATE;
}

/** Drops the isolate closers that close nothing of the value's own and closes what it left open. */
function balancedIsolates(value: string): string {
  if (!ISOLATE_MARK.test(value)) return value;
  let open = 0;
  const balanced = value.replace(ISOLATE_MARKS, (mark) => {
    if (mark !== POP_DIRECTIONAL_ISOLATE) {
      open += 1;
      return mark;
    }
    if (open === 0) return '';
    open -= 1;
    return mark;
  });
  return balanced + POP_DIRECTIONAL_ISOLATE.repeat(open);
}
