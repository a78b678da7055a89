import net from 'node:net';

export interface TcpProxy {
  /** The proxy's own origin, with a trailing "/"; a page opened there talks to the server through it. */
  url: string;
  /** Cuts every open connection, as a network drop would; new ones go through again. */
  dropAll(): void;
  /** Cuts every connection and refuses new ones until `restore`, as a server out of reach would. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

/** A plain TCP relay to the test server, so a test can break a browser's live connections. */
export async function startTcpProxy(targetPort: number): Promise<TcpProxy> {
  const sockets = new Set<net.Socket>();
  let refusing = false;
  const server = net.createServer((client) => {
    if (refusing) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    dropAll: () => sockets.forEach((socket) => socket.destroy()),
    cut: () => {
      refusing = true;
      sockets.forEach((socket) => socket.destroy());
    },
    restore: () => {
      refusing = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
