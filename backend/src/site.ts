import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The names this server answers to. Any other Host header is a DNS-rebinding page or a
 * misrouted request, and must not read the reports.
 */
export class Site {
  private hosts = new Set<string>();
  private origins = new Set<string>();
  private readonly publicUrl: URL | null;

  /** Throws on a PUBLIC_BASE_URL that is not a URL, so a typo stops the start. */
  constructor(publicBaseUrl?: string) {
    this.publicUrl = publicBaseUrl ? new URL(publicBaseUrl) : null;
  }

  /** Called once the port is known. */
  listeningOn(host: string, port: number): void {
    const names = [...LOOPBACK_NAMES, host.includes(':') ? `[${host}]` : host];
    const hosts = new Set<string>();
    const origins = new Set<string>();
    for (const name of names) {
      hosts.add(`${name}:${port}`.toLowerCase());
      if (port === 80) hosts.add(name.toLowerCase());
      origins.add(`http://${name}:${port}`.toLowerCase());
    }
    if (this.publicUrl) {
      hosts.add(this.publicUrl.host.toLowerCase());
      origins.add(this.publicUrl.origin.toLowerCase());
    }
    this.hosts = hosts;
    this.origins = origins;
  }

  isAllowedHost(host: string | undefined): boolean {
    return host !== undefined && this.hosts.has(host.toLowerCase());
  }

  /** Scheme, host and port must all be this server's; "null" never is. */
  isOwnOrigin(origin: string): boolean {
    return this.origins.has(origin.toLowerCase());
  }

  /** The request came in through the public https address (a TLS proxy in front). */
  isSecure(request: FastifyRequest): boolean {
    const url = this.publicUrl;
    // Stryker disable next-line OptionalChaining: only called after the host hook let the request in, so a Host is there
    return url?.protocol === 'https:' && request.headers.host?.toLowerCase() === url.host;
  }

  /** An onRequest hook for the whole server. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    if (this.isAllowedHost(host)) return;
    return reply
      .code(host ? 421 : 400)
      .header('Connection', 'close')
      .send({ error: 'Unbekannter Host-Name.' });
  };
}
