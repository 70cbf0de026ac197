// `npm start` asks for the server's port before it spends time installing and building: when
// another program holds it, one line says so and which setting moves the server elsewhere.
import { createServer } from 'node:net';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const probe = createServer();
probe.once('error', (error) => {
  if (error.code === 'EADDRINUSE') console.error(`port ${port} is in use: set PORT to another`);
  else console.error(`cannot listen on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
probe.listen(port, host, () => probe.close());
