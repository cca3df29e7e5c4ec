// The form in which texts and listed words are compared: what a writer can change without changing
// what a reader sees (letter case, full-width forms, letters spaced apart) is taken out.

/** Whitespace and the invisible characters that can stand in for it. */
const GAP = /[\s\u200b-\u200d\u2060\ufeff]+/gu;
/** A gap between two characters of a script that does not space its words (Chinese). */
const GAP_IN_CJK = /(?<=[^\p{ASCII}])\s+(?=[^\p{ASCII}])/gu;

/** "f u c k" becomes "fuck"; "is big" keeps its space, so words never join across a real gap. */
function joinSpacedLetters(text: string): string {
  const out: string[] = [];
  let run = '';
  for (const token of text.split(' ')) {
    if (token === '') continue;
    if ([...token].length === 1) {
      run += token;
      continue;
    }
    if (run) out.push(run);
    run = '';
    out.push(token);
  }
  if (run) out.push(run);
  return out.join(' ');
}

const NON_ASCII = /[^\p{ASCII}]/u;

export function normalise(text: string): string {
  const plain = text.normalize('NFKC').toLowerCase().replace(GAP, ' ');
  // Most texts are one run of characters: nothing to join.
  if (!plain.includes(' ')) return plain;
  return joinSpacedLetters(NON_ASCII.test(plain) ? plain.replace(GAP_IN_CJK, '') : plain);
}
