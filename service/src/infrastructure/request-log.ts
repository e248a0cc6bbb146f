// What the log says about requests. A line per answered request costs a fifth of the service's
// throughput, so answers that went well and fast are only counted, and the count is logged once
// per interval; failures (4xx, 5xx) and slow answers get a line each. LOG_LEVEL=debug brings back
// a line per request on arrival and on answer. Request lines never show a mail-link token.
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** The request as its log lines show it: the path, never a mail-link token from the query. */
export function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(/([?&]token=)[^&]*/g, '$1[redacted]'),
    remoteAddress: request.ip,
  };
}

export class RequestLog extends LogController {
  private answered = 0;
  private failed = 0;
  private slow = 0;
  private countedSince = Date.now();
  private counting: NodeJS.Timeout | undefined;

  /** At debug level and below every request gets its lines; checked once, not per request. */
  private readonly everyRequest: boolean;

  /**
   * @param slowRequestMs an answer that takes at least this long is logged as slow
   * @param countIntervalSeconds how often the count is logged (nothing when there were no requests)
   */
  constructor(
    private readonly slowRequestMs: number,
    private readonly countIntervalSeconds: number,
    logLevel: string,
  ) {
    super();
    this.everyRequest = logLevel === 'debug' || logLevel === 'trace';
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.everyRequest) request.log.debug({ reqId: request.id, req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    this.answered++;
    const status = reply.statusCode;
    const responseTime = Math.round(reply.elapsedTime);
    if (error || status >= 500) {
      this.failed++;
      request.log.error({ reqId: request.id, req: request, status, responseTime, err: error ?? undefined }, 'request failed');
    } else if (status >= 400) {
      this.failed++;
      request.log.info({ reqId: request.id, req: request, status, responseTime }, 'request refused');
    } else if (responseTime >= this.slowRequestMs) {
      this.slow++;
      request.log.warn({ reqId: request.id, req: request, status, responseTime }, 'slow request');
    } else if (this.everyRequest) {
      request.log.debug({ reqId: request.id, req: request, status, responseTime }, 'request completed');
    }
  }

  /** Logs the count every interval until `stopCounting`. */
  startCounting(log: FastifyBaseLogger): void {
    this.counting = setInterval(() => this.logCount(log), this.countIntervalSeconds * 1000).unref();
  }

  /** Stops the interval and logs what was counted since the last line. */
  stopCounting(log: FastifyBaseLogger): void {
    clearInterval(this.counting);
    this.logCount(log);
  }

  private logCount(log: FastifyBaseLogger): void {
    const seconds = Math.round((Date.now() - this.countedSince) / 1000);
    this.countedSince = Date.now();
    if (this.answered === 0) return;
    const { answered, failed, slow } = this;
    log.info({ answered, failed, slow }, `${answered} requests answered in the last ${seconds} s (${failed} failed, ${slow} slow)`);
    this.answered = this.failed = this.slow = 0;
  }
}
