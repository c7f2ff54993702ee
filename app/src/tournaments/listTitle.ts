/** The class in a title's closing brackets, such as "(F -49 kg)", kept on one line when the title wraps. */
export function keepClassTogether(title: string): string {
  return title.replace(/\([^()]*\)$/, (cls) => cls.replace(/ /g, '\u00a0'));
}
