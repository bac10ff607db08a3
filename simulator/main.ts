// Starts the local salon server on the loopback address: PORT (default 8080).
import { buildServer } from './server';

/**
 * An empty PORT also falls back to 8080.
 */
const port = Number(process.env.PORT || 8080);
// Text such as "80a" gives NaN and is refused. Port 0 passes and lets the system choose, so the
// log prints the real address.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT: "${process.env.PORT}" is not a port number`);
  process.exit(1);
}

const app = buildServer();
try {
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`salon server listening on ${address}`);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

// A repeated signal meets the default handling and ends the process.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}
