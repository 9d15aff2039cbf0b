import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import { useDrawerBack, usePageContainer } from './frame';

/** A page's side drawer: hides with its page and is the first thing back closes. */
export function PageDrawer(props: { open: boolean; onClose: () => void; children: ReactNode }) {
  const container = usePageContainer();
  useDrawerBack(props.open, props.onClose);
  return (
    <Drawer open={props.open} onClose={props.onClose} container={container}>
      {props.children}
    </Drawer>
  );
}
