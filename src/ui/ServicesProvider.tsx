import { createContext, type ReactNode, useContext } from 'react';
import type { Token } from '../core/Injector';

/** Where a view finds the services and platform ports the root view was given. */
export interface ServiceSource {
  isRegistered<T>(token: Token<T>): boolean;
  get<T>(token: Token<T>): T;
}

const NONE: ServiceSource = {
  isRegistered: () => false,
  get: (token) => {
    throw new Error(`${token.name} is not provided`);
  },
};

const ServicesContext = createContext<ServiceSource>(NONE);

/** Gives the views below it their services; the root view passes the service locator it started. */
export function ServicesProvider(props: { services: ServiceSource; children: ReactNode }): ReactNode {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

/** The provided services; a view looks a service up when it needs it (in an effect or a handler). */
export function useServices(): ServiceSource {
  return useContext(ServicesContext);
}
