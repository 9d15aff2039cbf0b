import type { ReactNode } from 'react';

/** A tab's label of an icon and a text, side by side. */
export function IconoTexto(props: { icon: ReactNode; texto: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {props.icon}
      {props.texto}
    </span>
  );
}
