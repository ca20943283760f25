import { createRef } from 'react';

export interface DrawerFrame {
  openDrawer(): void;
}

/** Handle to the home shell's frame; destination screens open its drawer through it. */
export const appDrawerKey = createRef<DrawerFrame>() as { current: DrawerFrame | null };

export function openAppDrawer(): void {
  appDrawerKey.current?.openDrawer();
}
