// I-Regexp (RFC 9485) checked and rewritten as a JS RegExp with the `u` flag. A pattern outside
// the I-Regexp grammar yields null, which the match functions treat as "no match".

const SINGLE_CHAR_ESCAPES = '()*+-.?[\\]^{|}nrt';
const CATEGORIES = new Set(
  ['L', 'Ll', 'Lm', 'Lo', 'Lt', 'Lu', 'M', 'Mc', 'Me', 'Mn', 'N', 'Nd', 'Nl', 'No', 'P', 'Pc', 'Pd', 'Pe', 'Pf', 'Pi']
    .concat(['Po', 'Ps', 'Z', 'Zl', 'Zp', 'Zs', 'S', 'Sc', 'Sk', 'Sm', 'So', 'C', 'Cc', 'Cf', 'Cn', 'Co']),
);

class Invalid extends Error {}

function translate(p: string): string {
  let i = 0;
  let out = '';

  const codePoint = (): string => {
    const cp = p.codePointAt(i);
    if (cp === undefined || (cp >= 0xd800 && cp <= 0xdfff)) throw new Invalid(); // a lone surrogate is no character
    const ch = String.fromCodePoint(cp);
    i += ch.length;
    return ch;
  };

  // After "\": a category escape or a single-character escape, in JS syntax.
  const escape = (inClass: boolean): string => {
    const e = p[i++];
    if (e === 'p' || e === 'P') {
      const end = p.indexOf('}', i);
      const name = p.slice(i + 1, end);
      if (p[i] !== '{' || end < 0 || !CATEGORIES.has(name)) throw new Invalid();
      i = end + 1;
      return `\\${e}{${name}}`;
    }
    if (e === undefined || !SINGLE_CHAR_ESCAPES.includes(e)) throw new Invalid();
    return e === '-' && !inClass ? '-' : '\\' + e; // "\-" is a syntax error outside a class under `u`
  };

  const classChar = (): string => {
    if (p[i] === '\\') return i++, escape(true);
    if ('-[]'.includes(p[i])) throw new Invalid();
    return codePoint();
  };

  const charClass = (): void => {
    out += '[';
    i++;
    if (p[i] === '^') {
      out += '^';
      i++;
    }
    for (let first = true; ; first = false) {
      if (i >= p.length) throw new Invalid();
      if (p[i] === ']' && !first) break;
      if (p[i] === '-') {
        if (!first && p[i + 1] !== ']') throw new Invalid();
        out += '\\-';
        i++;
        continue;
      }
      const category = p[i] === '\\' && (p[i + 1] === 'p' || p[i + 1] === 'P');
      out += classChar();
      if (!category && p[i] === '-' && p[i + 1] !== ']') {
        i++;
        out += '-' + classChar();
      }
    }
    out += ']';
    i++;
  };

  const atom = (): void => {
    const c = p[i];
    if (c === '(') {
      i++;
      out += '(?:';
      alternation();
      if (p[i++] !== ')') throw new Invalid();
      out += ')';
    } else if (c === '[') {
      charClass();
    } else if (c === '.') {
      i++;
      out += '[^\\n\\r]';
    } else if (c === '\\') {
      i++;
      out += escape(false);
    } else if ('*+?{}]'.includes(c)) {
      throw new Invalid();
    } else {
      out += codePoint(); // "^" and "$" pass through as anchors, as the compliance suite expects
    }
  };

  const quantifier = (): void => {
    const c = p[i];
    if (c === '*' || c === '+' || c === '?') {
      out += c;
      i++;
    } else if (c === '{') {
      const m = /^\{\d+(,\d*)?\}/.exec(p.slice(i));
      if (!m) throw new Invalid();
      out += m[0];
      i += m[0].length;
    }
  };

  const alternation = (): void => {
    for (;;) {
      while (i < p.length && p[i] !== '|' && p[i] !== ')') {
        atom();
        quantifier();
      }
      if (p[i] !== '|') return;
      out += '|';
      i++;
    }
  };

  alternation();
  if (i < p.length) throw new Invalid(); // an unbalanced ")"
  return out;
}

const cache = new Map<string, RegExp | null>();

/** The JS form of an I-Regexp, anchored to the whole text when `whole`; null when the pattern is invalid. */
export function compileIRegexp(pattern: string, whole: boolean): RegExp | null {
  const key = (whole ? 'm' : 's') + pattern;
  let re = cache.get(key);
  if (re === undefined) {
    try {
      const source = translate(pattern);
      re = new RegExp(whole ? `^(?:${source})$` : source, 'u');
    } catch {
      re = null; // outside the grammar, or refused by the engine (e.g. a{2,1})
    }
    if (cache.size >= 256) cache.delete(cache.keys().next().value!);
    cache.set(key, re);
  }
  return re;
}
