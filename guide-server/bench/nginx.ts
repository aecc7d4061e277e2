import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { findNginx, NGINX_MISSING, startNginx } from '../test/nginx-front.ts';
import { alternatingRounds, CLIENT_PROCESSES, ClientPool, getRaw, REQUEST_ROUNDS, REQUEST_SECONDS, type RoundFigures } from './client-pool.ts';
import { CONNECTIONS, cores } from './figures.ts';
import { startServer } from './processes.ts';
import { epgPath } from '../test/epg-path.ts';

// (e) The 13-channel list through nginx running deploy/nginx.conf as shipped, in front of two guide services with its
// cache warm, against one guide service alone: the same load client; the CPU of all of nginx's processes and of the
// guide service.
export async function benchNginx(): Promise<void> {
  const nginx = findNginx();
  if (!nginx) {
    console.log(`(e) skipped: ${NGINX_MISSING}`);
    return;
  }
  const guides = await Promise.all([startServer(), startServer()]);
  const front = await startNginx(nginx, guides.map((guide) => new URL(guide.url).host));
  const pool = new ClientPool(CLIENT_PROCESSES);
  try {
    const path = epgPath(DEFAULT_CHANNEL_IDS, 'list');
    const pids = front.pids();
    console.log(
      `(e) nginx with deploy/nginx.conf (${pids.length} processes) in front of two guide services, cache warm, against one guide service alone: ` +
        `13-channel list, ${CONNECTIONS} connections from ${CLIENT_PROCESSES} client processes, ${REQUEST_ROUNDS} rounds of ${REQUEST_SECONDS} s each, alternating`,
    );
    for (const acceptEncoding of [undefined, 'br, gzip']) {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      const name = acceptEncoding ? `Accept-Encoding: ${acceptEncoding}` : 'no Accept-Encoding';
      // The first two requests fill the cache (an answer is kept from its second); checked, not assumed: the
      // next is a hit with the guide service's bytes.
      await getRaw(front.url + path, headers);
      await getRaw(front.url + path, headers);
      const [hit, direct] = await Promise.all([getRaw(front.url + path, headers), getRaw(guides[0].url + path, headers)]);
      const cacheStatus = hit.headers.find(([header]) => header === 'x-cache-status')?.[1];
      if (hit.status !== 200 || cacheStatus !== 'HIT' || !hit.body.equals(direct.body)) {
        throw new Error(`${name}: nginx answered ${hit.status} ${cacheStatus}, ${hit.body.equals(direct.body) ? 'the same' : 'other'} bytes`);
      }
      const [proxied, alone] = await alternatingRounds(pool, name, path, headers, [
        { url: front.url, pids },
        { url: guides[0].url, pids: [guides[0].child.pid!] },
      ]);
      console.log(`    ${name}, ${proxied.kb.toFixed(0)} KB`);
      console.log(`      through nginx ${proxied.rps.toFixed(0)} req/s, p99 ${proxied.p99.toFixed(1)} ms, nginx CPU ${cores(proxied.serverCpu)} of a core (busiest client ${cores(proxied.clientCpu)})`);
      console.log(`      guide service ${alone.rps.toFixed(0)} req/s, p99 ${alone.p99.toFixed(1)} ms, server CPU ${cores(alone.serverCpu)} of a core (busiest client ${cores(alone.clientCpu)})`);
      console.log(`      nginx / guide service: req/s ${(proxied.rps / alone.rps).toFixed(2)}, p99 ${(proxied.p99 / alone.p99).toFixed(2)}`);
      // nginx gains by spreading over cores, not by costing less a request.
      const perCpu = (figures: RoundFigures) => figures.rps / figures.serverCpu;
      console.log(`      requests per CPU second: nginx ${perCpu(proxied).toFixed(0)}, guide service ${perCpu(alone).toFixed(0)} (${(perCpu(proxied) / perCpu(alone)).toFixed(2)})`);
    }
  } finally {
    pool.close();
    await front.stop();
    for (const guide of guides) guide.child.kill('SIGTERM');
  }
}
