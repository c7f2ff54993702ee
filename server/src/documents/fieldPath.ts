/**
 * A field path in Firestore's server form: simple names joined by dots, others in backquotes
 * with backslash escapes (`a.b`, "`my-field`.x").
 */
export function parseFieldPath(text: string): string[] | null {
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      let closed = false;
      while (i < text.length) {
        const c = text[i++];
        if (c === '\\') {
          if (i >= text.length) return null;
          segment += text[i++];
        } else if (c === '`') {
          closed = true;
          break;
        } else segment += c;
      }
      if (!closed || segment === '') return null;
    } else {
      const m = /^[A-Za-z_][A-Za-z_0-9]*/.exec(text.slice(i));
      if (!m) return null;
      segment = m[0];
      i += segment.length;
    }
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') return null;
    i++;
  }
  return null;
}
