import { startPosSimulator } from './pos-simulator';

// Runs the simulator on its own: `npx tsx sim/main.ts [port]`; SIM_HTTP_PORT adds the HTTP side.
const port = Number(process.argv[2] ?? process.env.SIM_PORT ?? 8711);
const sim = await startPosSimulator({
  port,
  host: process.env.SIM_HOST ?? '127.0.0.1',
  ...(process.env.SIM_HTTP_PORT ? { httpPort: Number(process.env.SIM_HTTP_PORT) } : {}),
  onBadRequest: (error) => console.warn(`sim: ${error.message}`),
});
console.log(`POS simulator listening on ${sim.host}:${sim.port}`);
if (sim.httpPort !== undefined) console.log(`POS simulator HTTP on http://${sim.host}:${sim.httpPort}`);
