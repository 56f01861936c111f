// Whether `npm start` can listen where its servers go, asked before it starts
// them: a port held by another program then stops the start with one line that
// names the port and what to do, not with a server's own failure report.
import { createServer } from 'node:net';

/** The error of listening on host:port, or null once a listen there has worked (and been closed again). */
function listenError(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/**
 * Null when the `name`d server can listen on host:port, else one line that says why
 * not: another program holds the port (how to find it, and `orElse`, another way
 * out), or the system refuses the address.
 */
export async function cannotListen(name, host, port, orElse = '') {
  const e = await listenError(host, port);
  if (!e) return null;
  if (e.code === 'EADDRINUSE')
    return (
      `port ${port} on ${host}, where the ${name} listens, is held by another program: ` +
      `stop that program (\`lsof -i :${port}\` names it)${orElse}, then run npm start again`
    );
  return `the ${name} cannot listen on port ${port} on ${host}: ${e.message}`;
}
