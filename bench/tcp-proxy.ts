// A connection-level round robin on loopback: each incoming socket is piped, as bytes, to the next
// backend in turn. It parses nothing, so it costs far less per request than an HTTP proxy would,
// and under keep-alive load each backend holds its share of the connections for the whole run.
// Run: tsx bench/tcp-proxy.ts <port> <backend port>...; prints "proxy on <port>" once listening.
import { connect, createServer, type Socket } from 'node:net';

const [port = 0, ...backends] = process.argv.slice(2).map(Number);
if (backends.length === 0) throw new Error('usage: tcp-proxy.ts <port> <backend port>...');
let next = 0;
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

const stop = (): void => {
  server.close();
  for (const socket of open) socket.destroy();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.listen(port, '127.0.0.1', () => {
  console.log(`proxy on ${port}`);
});
