// Hides secret members of a JSON text before it goes to the debug log: the value of every member with
// one of the given names, at any depth, becomes "***". The rest of the text stays as it was received.
// Text that is not JSON is scanned the same way, so a member that looks like one is hidden too.

export function maskMembers(text: string, names: readonly string[]): string {
  if (names.length === 0) return text;
  const key = new RegExp(`"(?:${names.map(escapeRegExp).join('|')})"\\s*:\\s*`, 'g');
  let out = '';
  let from = 0;
  for (let match = key.exec(text); match !== null; match = key.exec(text)) {
    const valueStart = match.index + match[0].length;
    const valueEnd = endOfValue(text, valueStart);
    out += `${text.slice(from, valueStart)}"***"`;
    from = valueEnd;
    key.lastIndex = valueEnd;
  }
  return out + text.slice(from);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Where the JSON value starting at `start` ends: a string, a balanced object or list, or a bare word. */
function endOfValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return endOfString(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i = endOfString(text, i) - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
  return i;
}

function endOfString(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}
