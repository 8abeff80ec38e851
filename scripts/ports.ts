// Port choice for the servers `npm start` and the preview run: a port the user named is taken or
// refused with a message naming the flag; a default port that is busy gives way to a free one.
import net from 'net';

export class PortError extends Error {
  override name = 'PortError';
}

/** Whether a server could listen on the port on every given host (undefined: all interfaces). */
export async function isPortFree(port: number, hosts: readonly (string | undefined)[] = [undefined, '127.0.0.1']): Promise<boolean> {
  for (const host of hosts) {
    const free = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** A port the system hands out as free at this moment. */
export function anyFreePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface PortRequest {
  /** The port asked for: the flag's value, or the default when the flag was not given. */
  port: number;
  /** True when the user named the port (flag or environment); then a busy port is an error. */
  explicit: boolean;
  /** The flag that changes it, for messages: "--port". */
  flag: string;
  /** What listens there, for messages: "the web app". */
  what: string;
  hosts?: readonly (string | undefined)[];
}

export interface PortChoice {
  port: number;
  /** Set when the default port was busy and another one was taken. */
  note?: string;
}

const NEARBY = 20;

export async function choosePort(request: PortRequest): Promise<PortChoice> {
  const { port, explicit, flag, what, hosts } = request;
  if (port === 0) return { port: await anyFreePort() };
  if (await isPortFree(port, hosts)) return { port };
  if (explicit) {
    throw new PortError(`Port ${port} for ${what} is in use by another program: stop it, or choose another port with ${flag} N (${flag} 0 takes any free port).`);
  }
  // The next free port keeps the address familiar (8082 after 8081); any free one after that.
  let chosen: number | undefined;
  for (let candidate = port + 1; candidate <= Math.min(port + NEARBY, 65535) && chosen === undefined; candidate++) {
    if (await isPortFree(candidate, hosts)) chosen = candidate;
  }
  chosen ??= await anyFreePort();
  return { port: chosen, note: `Port ${port} is in use by another program, so ${what} takes port ${chosen} (choose one with ${flag} N).` };
}

/** The value of a numeric port flag, or an error that names the flag. */
export function parsePort(text: string, flag: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new PortError(`${flag} must be a port number from 0 to 65535, got "${text}"`);
  return Number(text);
}
