// Serving pieces shared by `npm start` and `npm run preview`: port settings, and listening with a
// message an operator can act on.
import { createServer } from 'node:http';

/** Reads a port variable; a bad value stops with a message naming the variable. */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (it is "${text}").`);
  }
  return Number(text);
}

/** Listens, turning a taken or forbidden port into a line that names the variable to set. */
export function listenOrExplain(server, port, host, variable, what) {
  return new Promise((ok, fail) => {
    const onError = (error) => {
      server.off('listening', onListening);
      const example = `${variable}=${port === 0 ? 4210 : port + 10}`;
      if (error.code === 'EADDRINUSE') {
        fail(new Error(`Port ${port} (${what}) is in use. Set ${variable} to a free port, for instance ${example}.`));
      } else if (error.code === 'EACCES') {
        fail(
          new Error(
            `Port ${port} (${what}) needs privileges here. Set ${variable} to a port above 1023, for instance ${example}.`,
          ),
        );
      } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        fail(
          new Error(`${host} is not an address of this machine. Set HOST to 127.0.0.1, or 0.0.0.0 for every network.`),
        );
      } else fail(error);
    };
    const onListening = () => {
      server.off('error', onError);
      ok(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Checks that a port is free now, with the same message as listenOrExplain. */
export async function checkPortFree(port, host, variable, what) {
  const probe = createServer();
  await listenOrExplain(probe, port, host, variable, what);
  await new Promise((ok) => probe.close(ok));
}
