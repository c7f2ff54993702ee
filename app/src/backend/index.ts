import { type Api, createApi } from './functions';
import type { Ports } from './ports';

export type Backend = Ports & { api: Api };

let current: Backend | undefined;

/** The backend of this process. Screens call this; AppRoot makes sure it exists first. */
export function getBackend(): Backend {
  if (!current) throw new Error('backend not initialised: AppRoot calls ensureBackend() first');
  return current;
}

export function hasBackend(): boolean {
  return current !== undefined;
}

/** Installs a backend (tests install fakes). */
export function setBackend(backend: Backend): void {
  current = backend;
}

export function backendFromPorts(ports: Ports): Backend {
  return { ...ports, api: createApi(ports.http, ports.callable, ports.accounts) };
}

export * from './functions';
export * from './ports';
export type * from './types';
