import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

// The tablet menu panel's expanded flag lives in the app's central state; the panel hands it to
// its entries through this scope, so the kit does not depend on the layer above it.

const TabletMenuExpandedContext = createContext<ReadonlySignal<boolean> | undefined>(undefined);

export interface TabletMenuExpandedScopeProps {
  readonly expanded: ReadonlySignal<boolean>;
  readonly children?: ComponentChildren;
}

export function TabletMenuExpandedScope({ expanded, children }: TabletMenuExpandedScopeProps) {
  return <TabletMenuExpandedContext.Provider value={expanded}>{children}</TabletMenuExpandedContext.Provider>;
}

/** Whether the enclosing menu panel is expanded; false outside a panel (the flag's start value). */
export function useTabletMenuExpanded(): boolean {
  return useContext(TabletMenuExpandedContext)?.value ?? false;
}
