/** The class in a title's closing brackets, such as "(F -49 kg)", kept on one line when the title wraps. */
export function keepClassTogether(title: string): string {
  return title.replace(/\([^()]*\)$/, (cls) => cls.replace(/ /g, '\u00a0'));
}

/** A title split into the tournament's name and its class in closing brackets (empty when there is none). */
export function splitClass(title: string): { name: string; cls: string } {
  const match = /^(.*?)\s*(\([^()]*\))$/s.exec(title);
  return match ? { name: match[1], cls: match[2] } : { name: title, cls: '' };
}
