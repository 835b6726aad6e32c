/**
 * The home screen's state: the periodic connectivity probe, the game links
 * fetched from the links server, and the loading period with which every home
 * screen begins. The screen subscribes to it (`useSyncExternalStore`) and
 * writes only the language code.
 *
 * Time limits: a probe waits at most LOOKUP_TIMEOUT_MS for the host-name
 * look-up and each links request at most REQUEST_TIMEOUT_MS, and a probe
 * starts no fetch cycle while an earlier one is still waiting for its answer.
 * So a server or resolver that never answers keeps at most
 * LOOKUP_TIMEOUT_MS / PROBE_PERIOD_MS + 1 look-ups and one request waiting.
 *
 * The links credentials travel in the query, so no link address is ever logged,
 * and a reply body is logged only with the credentials masked (a server may echo
 * the request). Plain HTTP carries them only to a loopback links host. Both
 * tries follow up to 5 redirects, each under the same time limit, size cap and
 * headers, and never to plain HTTP but on such a host.
 */
import type { Settings } from '../build_settings';
import { settings as compiledSettings } from '../config';
import { isLoopbackHost, parseHostPort } from '../host_names';
import { ANDROID_PACKAGE_ID } from '../identity';
import { STARTING_LANGUAGE } from '../language';
import { lookUpHost as systemLookUpHost, SocketLookupError, type LookUpHost } from '../platform/host_lookup';
import {
  createHttpClient,
  HttpRedirectError,
  HttpTimeoutError,
  type GetOptions,
  type HttpClient,
  type HttpResponse,
} from '../platform/http';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS } from '../timings';

// The home screen's periods, declared with the app's others (timings.ts).
export { LOADING_PERIOD_MS, PROBE_PERIOD_MS };
/** A look-up with no answer by then counts as a failed one: the device is taken to be offline. */
export const LOOKUP_TIMEOUT_MS = 10_000;
/** Each game links request (plain HTTP or HTTPS) gives up after this. */
export const REQUEST_TIMEOUT_MS = 10_000;

export type ConnectionStatus = '' | 'Online' | 'Offline';

export interface HomeSnapshot {
  lang: string;
  connectionStatus: ConnectionStatus;
  isLoading: boolean;
  paidUrl: string;
}

export type LinksSettings = Pick<
  Settings,
  'linksHost' | 'linksUsername' | 'linksPassword' | 'allowPlainHttp' | 'probeHost'
>;

export interface HomeStateOptions {
  settings?: LinksSettings;
  lookUpHost?: LookUpHost;
  /** Makes every client of the state; the app's client factory by default. */
  createClient?: () => HttpClient;
  /** Base addresses of the links endpoint; by default the links host over each scheme. */
  endpoints?: { http: string; https: string };
  /** Where console lines and error reports go. */
  log?: Pick<Console, 'log' | 'error'>;
  /** The time limit of each links request; REQUEST_TIMEOUT_MS by default. */
  requestTimeoutMs?: number;
}

const FETCH_FAILED = 'Failed to fetch data';

export class HomeState {
  private snapshot: HomeSnapshot = { lang: STARTING_LANGUAGE, connectionStatus: '', isLoading: true, paidUrl: '' };
  private readonly listeners = new Set<() => void>();
  private readonly settings: LinksSettings;
  private readonly lookUpHost: LookUpHost;
  private readonly createClient: () => HttpClient;
  private readonly endpoints: { http: string; https: string };
  private readonly log: Pick<Console, 'log' | 'error'>;
  private readonly requestTimeoutMs: number;
  /** Whether a cycle begins with the plain-HTTP try. */
  private readonly plainHttp: boolean;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The fetch cycle still waiting for an answer, if any. */
  private cycle: Promise<void> | null = null;

  /** Cleared by `dispose`; from then on no timer and no answer changes anything. */
  private active = true;
  /** The HTTPS client, made by `start`; its request hook asks for no cached answer. */
  private httpsClient: HttpClient | null = null;
  /** The periodic probe, started by `start`. */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: HomeStateOptions = {}) {
    this.settings = options.settings ?? compiledSettings;
    this.lookUpHost = options.lookUpHost ?? systemLookUpHost;
    this.createClient = options.createClient ?? (() => createHttpClient());
    this.endpoints = options.endpoints ?? {
      http: `http://${this.settings.linksHost}`,
      https: `https://${this.settings.linksHost}`,
    };
    this.log = options.log ?? console;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    // The settings check refuses plain HTTP for any other host; this holds for settings made in code too.
    this.plainHttp = this.settings.allowPlainHttp && isLoopbackHost(parseHostPort(this.settings.linksHost)?.host ?? '');
  }

  get lang(): string {
    return this.snapshot.lang;
  }
  get connectionStatus(): ConnectionStatus {
    return this.snapshot.connectionStatus;
  }
  get paidUrl(): string {
    return this.snapshot.paidUrl;
  }
  get isLoading(): boolean {
    return this.snapshot.isLoading;
  }

  /** Starts the probe and the loading period; called once when the home screen mounts. A disposed state stays disposed. */
  start(): void {
    if (!this.active || this.timer !== undefined) return;
    // The first probe comes one period after the start, none at once.
    this.timer = setInterval(() => void this.Connection_State(), PROBE_PERIOD_MS);
    this.loadingTimer = setTimeout(() => {
      if (this.active) this.update({ isLoading: false });
    }, LOADING_PERIOD_MS);
    this.httpsClient = this.createClient();
    this.httpsClient.addRequestHook((request) => {
      request.headers['cache-control'] = 'no-cache';
    });
  }

  dispose(): void {
    clearInterval(this.timer);
    clearTimeout(this.loadingTimer);
    this.active = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same object until a field changes. */
  getSnapshot = (): HomeSnapshot => this.snapshot;

  setLang(lang: string): void {
    this.update({ lang });
  }

  /** One connectivity probe; never rejects. */
  async Connection_State(): Promise<void> {
    let addresses: string[];
    try {
      addresses = await withinTimeLimit(this.lookUpHost(this.settings.probeHost), LOOKUP_TIMEOUT_MS);
    } catch (error) {
      if (!this.active) return;
      if (error instanceof SocketLookupError) {
        this.log.log('not connected');
        this.update({ connectionStatus: 'Offline' });
      } else {
        this.reportError('Host look-up failed', error instanceof Error ? error.message : String(error));
      }
      return;
    }
    if (!this.active) return;
    if (addresses.length === 0 || !addresses[0]) return;
    this.update({ connectionStatus: 'Online' });
    this.startFetchCycle();
  }

  /** The plain-HTTP try of a fetch cycle; resolves when the whole cycle has ended, never rejects. */
  async getURL_http(): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.createClient().get(this.linksUrl(this.endpoints.http), this.requestOptions());
    } catch (error) {
      return this.plainTryFailed(describeFailure(error));
    }
    if (!this.active) return;
    // Any other status ends the cycle without a second try.
    if (response.status !== 200) return;
    const paid = paidOf(response.body);
    if (paid === null) return this.plainTryFailed(NOT_LINKS);
    this.update({ paidUrl: paid });
  }

  /** The HTTPS try of a fetch cycle; never rejects. */
  async getURL(): Promise<void> {
    // Made by start(); before it there is nothing to send with.
    if (!this.httpsClient) return;
    let response: HttpResponse;
    try {
      response = await this.httpsClient.get(this.linksUrl(this.endpoints.https), this.requestOptions());
    } catch (error) {
      return this.reportError(FETCH_FAILED, `HTTPS: ${describeFailure(error)}`);
    }
    if (response.status !== 200) return this.reportError(FETCH_FAILED, `HTTPS: status ${response.status}`);
    this.log.log(`data: ${this.masked(response.body)}`);
    const paid = paidOf(response.body);
    if (paid === null) return this.reportError(FETCH_FAILED, `HTTPS: ${NOT_LINKS}`);
    if (this.active) this.update({ paidUrl: paid });
  }

  /** A cycle is the plain-HTTP try then HTTPS, or HTTPS alone where plain HTTP is not allowed. */
  private startFetchCycle(): void {
    // The cycle still waiting answers for this probe too.
    if (this.cycle) return;
    const run = this.plainHttp ? this.getURL_http() : this.getURL();
    this.cycle = run.finally(() => {
      this.cycle = null;
    });
  }

  private async plainTryFailed(reason: string): Promise<void> {
    if (!this.active) return;
    const httpsTry = this.getURL();
    this.reportError(FETCH_FAILED, `plain HTTP: ${reason}`);
    await httpsTry;
  }

  /** Each request's time limit; a redirect to plain HTTP only where the plain-HTTP try is allowed, to loopback. */
  private requestOptions(): GetOptions {
    return {
      timeoutMs: this.requestTimeoutMs,
      plainHttpTo: (host) => this.plainHttp && isLoopbackHost(host),
    };
  }

  private linksUrl(base: string): string {
    const { linksUsername, linksPassword } = this.settings;
    return (
      `${base}/game_urls.php?username=${encodeURIComponent(linksUsername)}` +
      `&password=${encodeURIComponent(linksPassword)}&app_package_id=${encodeURIComponent(ANDROID_PACKAGE_ID)}`
    );
  }

  /** `text` with the links credentials, as written and as URL-encoded, replaced by "***". */
  private masked(text: string): string {
    const { linksUsername, linksPassword } = this.settings;
    const forms = [linksUsername, linksPassword].flatMap((secret) => [secret, encodeURIComponent(secret)]);
    // Longest first, so that no part of a longer form is left behind.
    return forms
      .filter((form) => form !== '')
      .sort((a, b) => b.length - a.length)
      .reduce((masked, form) => masked.split(form).join('***'), text);
  }

  /** The one way failures reach the error log; `detail` never holds an address or a credential. */
  private reportError(message: string, detail: string): void {
    this.log.error(message, `(${detail})`);
  }

  private update(change: Partial<HomeSnapshot>): void {
    const current = this.snapshot;
    const changed = (Object.keys(change) as (keyof HomeSnapshot)[]).some((key) => change[key] !== current[key]);
    if (!changed) return;
    this.snapshot = { ...current, ...change };
    for (const listener of this.listeners) listener();
  }
}

const NOT_LINKS = 'the answer is not a JSON object with a non-empty text "paid"';

/** The member "paid" of a links reply, or null when the body is not such a reply (an empty "paid" is no address). */
function paidOf(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const paid = (value as Record<string, unknown>).paid;
  return typeof paid === 'string' && paid !== '' ? paid : null;
}

/** A failed request in words that hold no address (the address carries the credentials). */
function describeFailure(error: unknown): string {
  if (error instanceof HttpTimeoutError) return `no answer within ${error.timeoutMs} ms`;
  if (error instanceof HttpRedirectError) return `a redirect not followed: ${error.reason}`;
  return `the request failed (${error instanceof Error ? error.name : typeof error})`;
}

/** `promise`, or a SocketLookupError once `ms` pass without its answer. */
function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SocketLookupError(`Host look-up had no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
