type Role = 'img' | 'progressbar';

/** A labelled element gets `role` and its label as accessible name; an unlabelled one is hidden from accessibility. */
export function semanticsOf(
  role: Role,
  label: string | undefined,
): { role: Role; 'aria-label': string } | { 'aria-hidden': 'true' } {
  return label ? { role, 'aria-label': label } : { 'aria-hidden': 'true' };
}
