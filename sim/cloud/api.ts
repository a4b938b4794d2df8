import type { Context, Hono } from 'hono';
import type { Account, CloudState } from './state';
import type { Envelope } from './envelope';
import type { ServerLang } from './texts';

export interface Call {
  state: CloudState;
  lang: ServerLang;
  /** The account of the request's `x-token`; present on every endpoint that needs a session. */
  user: Account;
  token: string;
  /** The JSON body (POST) or the query fields (GET). */
  body: Record<string, any>;
  /** Origin of the simulated cloud, e.g. for picture addresses. */
  origin: string;
  c: Context;
}

export type Handler = (call: Call) => Envelope | Response | Promise<Envelope | Response>;

export interface EndpointOptions {
  /** false for endpoints a signed-out user may call (sign-in, registration, codes). */
  auth?: boolean;
}

export interface Endpoint extends Required<EndpointOptions> {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

/** What a family of endpoints registers itself with. */
export class Api {
  readonly endpoints = new Map<string, Endpoint>();
  post(path: string, handler: Handler, opts: EndpointOptions = {}): void {
    this.endpoints.set('POST ' + path, { method: 'POST', path, handler, auth: opts.auth ?? true });
  }
  get(path: string, handler: Handler, opts: EndpointOptions = {}): void {
    this.endpoints.set('GET ' + path, { method: 'GET', path, handler, auth: opts.auth ?? true });
  }
}

/** A family of endpoints: its routes and, optionally, the demo data it seeds. */
export interface Family {
  name: string;
  routes(api: Api): void;
  seed?(state: CloudState): void;
  /** Test-mode controls under /__sim/ (for instance, reading the codes mailed). */
  control?(app: Hono, state: () => CloudState): void;
  /** Public routes outside the API (for instance, pages of the web host); always on. */
  serve?(app: Hono, state: () => CloudState): void;
}
