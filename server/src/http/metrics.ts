/*
 * Exposes the service's counters, gauges and request timings for scraping, behind a bearer token.
 * Numbers arrive in two ways: a response hook pushes the duration and count of each answered
 * request, while the other service metrics copy their values from the database, the context or the
 * caches when the registry is rendered. Both ways meet in one registry created at registration,
 * which the scrape route turns into text. With no token configured, registration returns before
 * creating the registry, the hook or the route.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Context } from '../context.ts';
import type { Database } from '../db/connection.ts';
import { cacheLookups } from '../lib/cache.ts';
import { failure } from './envelope.ts';

export const METRICS_PATH = '/metrics';

/** Requests that matched no route share one label, so no address of a caller's reaches one. */
const UNMATCHED = 'unmatched';

/**
 * Rounds down to the hundreds, so 200 and 204 both give "2xx" and 404 gives "4xx", which keeps the
 * number of series small.
 */
const statusClass = (status: number) => `${Math.floor(status / 100)}xx`;

/**
 * Gives 32 bytes for text of any length. `timingSafeEqual` throws when its inputs differ in
 * length, so both sides of the token comparison pass through here.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries the token as `Authorization: Bearer …`, compared in constant time. */
function bearerMatches(header: string | undefined, token: Buffer): boolean {
  // A missing header is matched as an empty string and yields undefined, which refuses the
  // request. The scheme is matched case-sensitively.
  const given = /^Bearer (.+)$/.exec(header ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digest(given), token);
}

/**
 * The service's metrics, read on each scrape from the parts that keep them: labels are route
 * patterns, channels, statuses and names of caches and limits, never a user, an address, a
 * token or an id.
 */
function serviceMetrics(registry: Registry, ctx: Context, database: Database) {
  const registers = [registry];
  const http = new Histogram({
    name: 'lumo_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and status class',
    labelNames: ['method', 'route', 'status_class'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const requests = new Counter({
    name: 'lumo_http_requests_total',
    help: 'Requests answered, by route pattern and status class',
    labelNames: ['method', 'route', 'status_class'],
    registers,
  });

  new Gauge({
    name: 'lumo_db_pool_connections',
    help: 'Database connections of the pool, by state (PostgreSQL)',
    labelNames: ['state'],
    registers,
    // Written as a method, not an arrow function, because prom-client binds `this` to the metric.
    // Without a pool no state is set, so the gauge shows no samples. With 10 connections in total
    // and 4 idle, it reports 6 in use.
    collect() {
      const pool = database.pool?.();
      if (!pool) return;
      this.set({ state: 'in_use' }, pool.total - pool.idle);
      this.set({ state: 'idle' }, pool.idle);
    },
  });
  new Gauge({
    name: 'lumo_db_pool_waiting',
    help: 'Queries waiting for a connection of the pool (PostgreSQL)',
    registers,
    collect() {
      const pool = database.pool?.();
      if (pool) this.set(pool.waiting);
    },
  });
  new Counter({
    name: 'lumo_db_query_errors_total',
    help: 'Queries that failed, by whether the database could not be reached',
    labelNames: ['cause'],
    registers,
    // The source already keeps a running total, and a Counter can only be added to, so it is
    // cleared before the total is added. Without the reset, totals of 3 and then 5 on two scrapes
    // would show 8 instead of 5. The other counters filled on scrape follow the same pattern.
    collect() {
      this.reset();
      this.inc({ cause: 'unavailable' }, database.queryErrors.unavailable);
      this.inc({ cause: 'other' }, database.queryErrors.other);
    },
  });

  new Gauge({
    name: 'lumo_sign_in_queue_requests',
    help: 'Password hashes running and requests waiting for one',
    labelNames: ['state'],
    registers,
    collect() {
      const { running, waiting } = ctx.signInQueue.load();
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  new Counter({
    name: 'lumo_sign_in_queue_turned_away_total',
    help: 'Requests turned away by the sign-in queue (no place, or waited too long)',
    registers,
    collect() {
      this.reset();
      this.inc(ctx.signInQueue.turnedAway);
    },
  });
  new Counter({
    name: 'lumo_attempt_limit_refusals_total',
    help: 'Attempts refused for being over a limit, by kind of attempt',
    labelNames: ['kind'],
    registers,
    // Limiters that share a kind are summed: refusals of 2 and 3 give 5 for that kind.
    collect() {
      this.reset();
      for (const limiter of ctx.attemptLimiters) this.inc({ kind: limiter.kind }, limiter.refusals);
    },
  });

  new Gauge({
    name: 'lumo_delivery_queue_messages',
    help: 'Messages not done with, by channel and status (pending, checking, failed)',
    labelNames: ['channel', 'status'],
    registers,
    // The reset drops channel and status pairs that the outbox no longer returns; otherwise they
    // would keep their last count. If the awaited read rejects, the whole scrape fails, not just
    // this gauge.
    async collect() {
      this.reset();
      for (const { channel, status, count } of await ctx.outbox.depth()) {
        this.set({ channel, status }, count);
      }
    },
  });
  new Counter({
    name: 'lumo_delivery_attempts_total',
    help: "Messages' turns with their provider in this process, by channel and how they ended",
    labelNames: ['channel', 'outcome'],
    registers,
    collect() {
      this.reset();
      for (const { channel, end, count } of ctx.delivery.outcomes()) {
        this.inc({ channel, outcome: end }, count);
      }
    },
  });

  new Counter({
    name: 'lumo_cache_lookups_total',
    help: 'Lookups of the caches of this process, by cache and result',
    labelNames: ['cache', 'result'],
    registers,
    collect() {
      this.reset();
      for (const [cache, { hits, misses }] of cacheLookups) {
        this.inc({ cache, result: 'hit' }, hits);
        this.inc({ cache, result: 'miss' }, misses);
      }
    },
  });
  new Gauge({
    name: 'lumo_catalogue_version',
    help: 'The stored catalogue version; every import or change of listings moves it on',
    registers,
    async collect() {
      this.set(await ctx.catalogueVersions.version());
    },
  });

  // The histogram and the counter get the same labels, so their series can be matched one to one.
  return (method: string, route: string | undefined, status: number, seconds: number) => {
    const labels = { method, route: route ?? UNMATCHED, status_class: statusClass(status) };
    http.observe(labels, seconds);
    requests.inc(labels);
  };
}

/**
 * `GET /metrics` in the Prometheus text format, for the bearer of `METRICS_TOKEN`; without a
 * token set nothing is collected and the path does not exist.
 */
export function registerMetrics(
  app: FastifyInstance,
  ctx: Context,
  database: Database,
  metricsToken: string | undefined,
) {
  if (!metricsToken) return;
  // Only the digest is kept for the route's comparisons, hashed once here instead of on each
  // scrape.
  const token = digest(metricsToken);
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const observe = serviceMetrics(registry, ctx, database);
  // Runs once the reply has been sent, so a scrape counts itself only in the next one.
  // `elapsedTime` is in milliseconds and the histogram in seconds: 250 ms is recorded as 0.25.
  app.addHook('onResponse', (request, reply, done) => {
    observe(request.method, request.routeOptions.url, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  app.get(METRICS_PATH, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(failure('unauthenticated', 'The metrics need their bearer token'));
    }
    // Rendering runs the `collect` methods and waits for the asynchronous ones, so each scrape
    // also reads the outbox and the catalogue version.
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
