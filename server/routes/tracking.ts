// Attribution, app configuration and analytics endpoints of the app server, the log service's
// anonymous upload and the IP-geolocation service.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';

/**
 * Answers the app's configuration, attribution, event, log and location calls, mostly from
 * fixtures. The only state is a set of device ids in ctx.state: the two test endpoints add to it
 * and remove from it, and the configuration reads it to raise has_attribution. Reports and events
 * are checked for shape and acknowledged, but not stored here.
 */
type JsonMap = Record<string, unknown>;

const stateKey = 'tracking.attributed';

/** Digests of the device ids the test interface marked as attributed. */
function attributed(ctx: StandinContext): Set<string> {
  // The set is made on first use. Handlers fetch it on each request and do not hold on to it, so
  // it can be dropped from ctx.state at any time and simply starts empty again.
  let set = ctx.state.get(stateKey) as Set<string> | undefined;
  if (!set) {
    set = new Set();
    ctx.state.set(stateKey, set);
  }
  return set;
}

function isMap(v: unknown): v is JsonMap {
  // Arrays are objects to typeof, so they are excluded by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An absent header gives the empty string, which callers treat as no id.
 */
function headerDeviceId(req: FastifyRequest): string {
  const v = req.headers['x-device-id'];
  return typeof v === 'string' ? v : '';
}

function queryOf(req: FastifyRequest): JsonMap {
  return isMap(req.query) ? req.query : {};
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/app_config', async (req) => {
    const config = ctx.fixture<JsonMap>('tracking/app-config.json');
    const marks = attributed(ctx);
    const q = queryOf(req);
    // Either the header's or the query's id is enough. Empty ones are dropped, so a request
    // without an id matches nothing.
    const ids = [headerDeviceId(req), typeof q.device_id === 'string' ? q.device_id : ''].filter((id) => id !== '');
    // This writes to the object ctx.fixture returned, so that must be a fresh one per call, or the
    // flag would outlast an unmarking.
    if (ids.some((id) => marks.has(id))) config.has_attribution = true;
    return ctx.ok(config);
  });

  app.post('/v1/device/report_attribution', async (req) => {
    if (!isMap(req.body)) return ctx.fail(1, '上报内容不正确');
    return ctx.ok(ctx.fixture<JsonMap>('tracking/ack.json'));
  });

  app.post('/v1/set_event', async (req) => {
    const name = isMap(req.body) ? req.body.event_name : undefined;
    if (typeof name !== 'string' || name === '') return ctx.fail(1, '缺少事件名');
    return ctx.ok(ctx.fixture<JsonMap>('tracking/ack.json'));
  });

  // The test interface the hidden door calls: marks the header's device id.
  app.post('/v1/test/attribution', async (req) => {
    const id = headerDeviceId(req);
    if (id === '') return ctx.fail(1, '缺少设备号');
    attributed(ctx).add(id);
    return ctx.ok(ctx.fixture<JsonMap>('tracking/ack.json'));
  });

  app.post('/v1/test/un_attribution', async (req) => {
    // Deleting an unknown or empty id does nothing, so no check is needed and repeated calls
    // succeed.
    attributed(ctx).delete(headerDeviceId(req));
    return ctx.ok(ctx.fixture<JsonMap>('tracking/ack.json'));
  });

  // The log service answers an accepted upload with an empty 200.
  app.get('/track', async (req, reply) => {
    const topic = queryOf(req).topic_id;
    if (typeof topic !== 'string' || topic === '') {
      return reply.code(400).send({ errorcode: 'MissingParameter', errormessage: 'topic_id is required' });
    }
    return reply.code(200).send();
  });

  // query comes after the spread so that the caller's address wins over the fixture's.
  const location = async (req: FastifyRequest) => ({
    ...ctx.fixture<JsonMap>('tracking/ip-location.json'),
    query: req.ip,
  });
  // Fastify by default treats the path with a trailing slash as a different route, hence both.
  app.get('/ip/json', location);
  app.get('/ip/json/', location);
}
