// One pass over the text with a few flags: no backtracking, so any length finishes promptly.

const DOT = 46; // "."
const HYPHEN = 45; // "-"
const AT = 64; // "@"

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Whether the text is an address of the form local@domain: both parts are runs of ASCII word
 * characters joined by single "." or "-"; the domain holds at least one separator, and its
 * last one is a "." followed by exactly two or three word characters.
 */
export function isEmailFormatValid(text: string): boolean {
  let seenAt = false;
  // Whether the previous character was a word character (false at the start of each part).
  let afterWord = false;
  let domainSeparators = 0;
  let lastDomainSeparator = 0;
  let runLength = 0;

  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      afterWord = true;
      runLength++;
    } else if (code === DOT || code === HYPHEN) {
      if (!afterWord) return false;
      afterWord = false;
      runLength = 0;
      if (seenAt) {
        domainSeparators++;
        lastDomainSeparator = code;
      }
    } else if (code === AT) {
      if (seenAt || !afterWord) return false;
      seenAt = true;
      afterWord = false;
      runLength = 0;
    } else {
      return false;
    }
  }

  return seenAt && afterWord && domainSeparators > 0 && lastDomainSeparator === DOT && (runLength === 2 || runLength === 3);
}
