import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ProviderContainer } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

let rootContainer: ProviderContainer | null = null;

/** The root container of the running app, for code outside the view tree (navigation from a service, …). */
export function getRootContainer(): ProviderContainer {
  if (!rootContainer) rootContainer = new ProviderContainer();
  return rootContainer;
}

/** Test hook: forget the root container so the next app start gets a fresh one. */
export function resetRootContainer(): void {
  rootContainer?.dispose();
  rootContainer = null;
}

export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const value = useMemo(() => container ?? getRootContainer(), [container]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}
