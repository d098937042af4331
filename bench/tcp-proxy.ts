// A connection-level round robin on loopback: each incoming socket is piped, as bytes, to the next
// backend in turn. It parses nothing, so it costs far less per request than an HTTP proxy would,
// and under keep-alive load each backend holds its share of the connections for the whole run.
// Piping still takes about a core at 30k small answers a second, so it runs as several processes
// on one port (node:cluster hands each new connection to the next of them).
// Run: tsx bench/tcp-proxy.ts <port> <processes> <backend port>...; prints "proxy on <port>" once
// every process listens.
import cluster from 'node:cluster';
import { connect, createServer, type Socket } from 'node:net';
import { forkListeners } from './bench-cluster';

const [port = 0, processes = 1, ...backends] = process.argv.slice(2).map(Number);
if (backends.length === 0)
  throw new Error('usage: tcp-proxy.ts <port> <processes> <backend port>...');

if (cluster.isPrimary) {
  forkListeners(processes, `proxy on ${port}`);
} else {
  // Each process starts its turn at another backend, so the shares stay even across processes.
  let next = cluster.worker?.id ?? 0;
  const open = new Set<Socket>();
  const server = createServer({ noDelay: true }, (client) => {
    const backend = backends[next++ % backends.length] ?? 0;
    const upstream = connect({ port: backend, host: '127.0.0.1', noDelay: true });
    // Either side ending or failing ends both, as a direct connection would end.
    const end = (): void => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('error', end).on('close', end);
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  process.on('SIGTERM', () => {
    server.close();
    for (const socket of open) socket.destroy();
    process.exit(0);
  });
  server.listen(port, '127.0.0.1');
}
