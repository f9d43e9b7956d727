import type { Hono } from 'hono';
import type { ServerState } from '../state';
import { registerAppUpdate } from './app_update';

export type RouteModule = (api: Hono, state: ServerState) => void;

/** Each area of the API registers its routes here. */
export const routeModules: RouteModule[] = [];

routeModules.push(registerAppUpdate);
