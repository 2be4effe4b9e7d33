import { createContext, useContext, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<ServiceType<unknown>, unknown>;

const ServicesContext = createContext<Registry>(new Map());

/** Offers services to the view tree by their type; an inner provider adds to the outer ones. */
export function ServicesProvider({
  services,
  children,
}: {
  services: ReadonlyArray<readonly [ServiceType<unknown>, unknown]>;
  children?: ReactNode;
}) {
  const outer = useContext(ServicesContext);
  const registry = new Map(outer);
  for (const [type, instance] of services) registry.set(type, instance);
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** The service of that type offered above this view. */
export function useService<T>(type: ServiceType<T>): T {
  const instance = useContext(ServicesContext).get(type);
  if (instance === undefined) throw new Error(`No ${type.name} is offered above this view.`);
  return instance as T;
}

/** Like `useService`, or undefined when none is offered. */
export function useOptionalService<T>(type: ServiceType<T>): T | undefined {
  return useContext(ServicesContext).get(type) as T | undefined;
}
