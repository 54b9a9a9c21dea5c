/**
 * A label's leading emoji or symbol bound to its first word by no-break spaces (as many as it had), so a
 * narrow button never leaves "🔗" alone on a line above "Compartilhar".
 */
export function keepLeadOnLine(label: string): string {
  return label.replace(/^([^\p{L}\p{N}\s]+)(\s+)/u, (_, lead: string, gap: string) => lead + '\u00a0'.repeat(gap.length));
}

/** What a reader says for a label led by an emoji or an arrow: the words alone ("🔗 Compartilhar" → "Compartilhar"). */
export function spokenName(label: string): string {
  return label.replace(/^[^\p{L}\p{N}]+/u, '') || label;
}
