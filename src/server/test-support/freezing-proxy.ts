import { connect, createServer, type Server, type Socket } from 'node:net';

// A loopback TCP proxy in front of a MySQL server that can stop passing bytes part-way through a
// conversation, as a server or a network that stops answering does. The connection stays open
// and silent; when the client gives up and closes, the proxy closes its side to the server too
// (the server then sees the connection end, as it does once a real network is back).

export interface FreezePoint {
  /**
   * `greeting`: the server's greeting never arrives. `request`: the first packet that holds
   * `marker` never reaches the server, nor anything after it. `answer`: that packet reaches the
   * server and its answer never comes back.
   */
  at: 'greeting' | 'request' | 'answer';
  marker?: string;
  /** The client's close never reaches the server either (until release()): its session stays open. */
  swallowClose?: boolean;
}

export class FreezingProxy {
  /** Where the next connection freezes; used once, then cleared. */
  freeze: FreezePoint | null = null;
  /** How many connections have frozen so far. */
  frozen = 0;
  /** How many connections the proxy has accepted. */
  connections = 0;
  private readonly sockets = new Set<Socket>();
  /** Server sides of frozen connections whose client is gone (swallowClose). */
  private readonly orphans = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(target: { host: string; port: number }): Promise<FreezingProxy> {
    let proxy: FreezingProxy | null = null;
    const server = createServer((client) => proxy?.relay(client, target));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    proxy = new FreezingProxy(server, (server.address() as { port: number }).port);
    return proxy;
  }

  /** The network is back: connections the proxy kept open towards the server close now. */
  release(): void {
    for (const socket of this.orphans) socket.destroy();
    this.orphans.clear();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((done) => this.server.close(done));
  }

  private relay(client: Socket, target: { host: string; port: number }): void {
    this.connections++;
    const upstream = connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    }
    const plan = this.freeze;
    let requestsFrozen = false;
    let answersFrozen = false;
    const freezeNow = () => {
      this.freeze = null;
      this.frozen++;
    };
    if (plan?.at === 'greeting') {
      freezeNow();
      answersFrozen = true;
    }

    client.on('data', (chunk) => {
      if (requestsFrozen) return;
      if (plan && this.freeze === plan && plan.marker !== undefined && chunk.includes(plan.marker)) {
        freezeNow();
        if (plan.at === 'request') {
          requestsFrozen = true;
          return;
        }
        answersFrozen = true;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!answersFrozen) client.write(chunk);
    });
    client.on('close', () => {
      if (plan?.swallowClose && (requestsFrozen || answersFrozen)) this.orphans.add(upstream);
      else upstream.destroy();
    });
    upstream.on('close', () => client.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  }
}
