// Prints the given port when it is free on 127.0.0.1, else a free port the system picks.
import { createServer } from 'node:net';

const wanted = Number(process.argv[2] ?? 0);

function listen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address();
      server.close(() => resolve(taken));
    });
  });
}

const port = await listen(wanted).catch(() => listen(0));
process.stdout.write(String(port));
