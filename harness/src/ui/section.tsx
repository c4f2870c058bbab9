import type { ComponentChildren } from 'preact';

interface SectionProps {
  readonly title: string;
  /** A short note beside the title: what the section sends, or its state. */
  readonly note?: ComponentChildren;
  readonly open?: boolean;
  readonly children: ComponentChildren;
}

/** A collapsible group of controls. */
export function Section({ title, note, open = true, children }: SectionProps) {
  return (
    <details class="section" open={open}>
      <summary class="section__summary">
        <span class="section__title">{title}</span>
        {note !== undefined && <span class="section__note">{note}</span>}
      </summary>
      <div class="section__body">{children}</div>
    </details>
  );
}
