// Test-only: a small forwarding proxy on loopback that counts what it carried.
import http from 'node:http';
import net from 'node:net';

/** Forwards plain requests given as absolute addresses and tunnels CONNECT requests. */
export class CountingProxy {
  forwarded: string[] = [];
  tunnels: string[] = [];
  /** Tunnels are no longer the HTTP server's connections, so they are closed by hand. */
  private readonly tunnelSockets = new Set<net.Socket>();
  private readonly server = http.createServer((req, res) => {
    this.forwarded.push(req.url ?? '');
    const target = new URL(req.url ?? '');
    const up = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (upRes) => {
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });

  constructor() {
    this.server.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
      this.tunnels.push(req.url ?? '');
      const [host, port] = (req.url ?? '').split(':');
      this.tunnelSockets.add(client);
      client.on('close', () => this.tunnelSockets.delete(client));
      const up = net.connect(Number(port), host, () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        up.write(head);
        up.pipe(client);
        client.pipe(up);
      });
      up.on('error', () => client.destroy());
      client.on('error', () => up.destroy());
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(this.server.address() as net.AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    for (const s of this.tunnelSockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
